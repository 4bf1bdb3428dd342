/*
 * Checks which encoding an Accept-Encoding header leads to: brotli before gzip, "*" read as gzip,
 * and undefined where neither is accepted.
 */
import { describe, expect, it } from 'vitest'
import { chooseEncoding } from './compress.js'

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('"%s" → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})
