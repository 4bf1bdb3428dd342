/*
 * Runs one sequence of keeping and forgetting marks against the booted harness's storage, each
 * expectation building on the state left before it.
 */
import { describe, expect, it } from 'vitest'
import { boot } from '../../tests/support/harness'
import { deviceMarks, forgetCurrentDeviceMark, keepDeviceMark } from './deviceMarks'

/**
 * Pads n to 22 characters and adds a dot and 43 more, the shape the mark rule accepts.
 */
const mark = (n: number) => `${String(n).padStart(22, 'm')}.${'s'.repeat(43)}`

describe('device marks', () => {
  it('keeps the newest first, once each, at most five, and ignores anything that is not a mark', () => {
    const h = boot()
    expect(deviceMarks()).toBeUndefined()
    // Mark 6 pushes out 1, leaving 6,5,4,3,2; the repeated 3 then moves to the front.
    for (const n of [1, 2, 3, 4, 5, 6, 3]) keepDeviceMark({ device: mark(n) })
    for (const junk of [null, undefined, {}, { device: 'x' }, { device: `${mark(7)},${mark(8)}` }]) keepDeviceMark(junk)
    expect(deviceMarks()).toBe([3, 6, 5, 4, 2].map(mark).join(','))
    expect(h.platform.storage.get('deviceMarks')).toMatchObject({ current: mark(3) })
    forgetCurrentDeviceMark()
    expect(deviceMarks()).toBe([6, 5, 4, 2].map(mark).join(','))
    // nothing is current any more: a second cancellation removes nothing else
    forgetCurrentDeviceMark()
    expect(deviceMarks()).toBe([6, 5, 4, 2].map(mark).join(','))
  })
})
