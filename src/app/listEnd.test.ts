/*
 * Replays scroll events through endOfList and counts how often it announces the end. With the
 * default margin of 50 and a window 500 high, content 1000 high is at its end from scrollTop 450
 * on: 480 counts, 300 does not.
 */
import { describe, expect, it } from 'vitest'
import { endOfList } from './listEnd'

// a window 500 high; each step is one scroll event at [scrollTop, scrollHeight]
const cases: Array<{ name: string; steps: Array<[number, number]>; calls: number }> = [
  { name: 'scrolled down to the end', steps: [[100, 1000], [300, 1000], [480, 1000]], calls: 1 },
  { name: 'lingering at the same end', steps: [[500, 1000], [490, 1000], [500, 1000]], calls: 1 },
  { name: 'left and reached again', steps: [[500, 1000], [200, 1000], [500, 1000]], calls: 2 },
  { name: 'a jump to the end of grown content', steps: [[500, 1000], [1500, 2000]], calls: 2 },
  { name: 'still at the old end after growth, then down to the new one', steps: [[500, 1000], [500, 2000], [1500, 2000]], calls: 2 },
  { name: 'never near the end', steps: [[0, 1000], [300, 1000]], calls: 0 },
]

describe('the end of a list', () => {
  it.each(cases)('$name: $calls', ({ steps, calls }) => {
    let told = 0
    const onScroll = endOfList(() => told++)
    // One onScroll serves all steps of a case, because its closure remembers the last height and
    // whether the end was reached.
    for (const [scrollTop, scrollHeight] of steps) onScroll({ scrollTop, scrollHeight, clientHeight: 500 } as HTMLElement)
    expect(told).toBe(calls)
  })
})
