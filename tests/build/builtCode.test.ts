// The client as the browser tests' setup built it keeps to the browser range of package.json.
import { expect, it } from 'vitest'
import { resolve } from 'node:path'
import { checkBuiltCode } from '../../scripts/rangeCheck'

it('every built chunk, the workers\' included, keeps to the browser range', () => {
  expect(checkBuiltCode(resolve(import.meta.dirname, '../../dist'))).toEqual([])
})
