/*
 * Holds the native shell's JSON and the app's settings to the same link values, so changing one
 * alone fails here.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '../../src/app/settings'

const shell = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../native/shell.json'), 'utf8'))

describe('the native shell declaration', () => {
  it('declares the app scheme and the universal-link path the app uses', () => {
    expect(shell.urlScheme).toBe(settings.urlScheme)
    expect(shell.ios.CFBundleURLTypes[0].CFBundleURLSchemes).toEqual([settings.urlScheme])
    // Order matters: the custom scheme's filter comes first, then https; only each filter's first
    // data entry is compared.
    expect(shell.android.intentFilters.map((f: { data: Array<{ scheme: string }> }) => f.data[0].scheme)).toEqual([settings.urlScheme, 'https'])
    expect(settings.universalLink.endsWith(shell.universalLinkPath)).toBe(true)
  })
})
