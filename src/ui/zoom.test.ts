import { describe, expect, it } from 'vitest'
import {
  FIT, clampPan, clampScale, doubleTapScale, drawRatio, isDoubleTap, pinchView, snapToFit, stepScale, zoomAbout, zoomPercent,
  type View,
} from './zoom'

const range = { min: 1, max: 4 }
// a page 375 wide in a frame of the same width, taller than the frame
const frame = { width: 375, height: 600 }
const content = { width: 375, height: 1000 }

/** where a point of the content (at scale 1) shows on the frame in `view` */
const onFrame = (view: View, x: number, y: number) => ({ x: view.x + x * view.scale, y: view.y + y * view.scale })

describe('zoom maths', () => {
  it.each([
    [0.5, 1], [1, 1], [2.5, 2.5], [4, 4], [9, 4],
  ])('keeps scale %d in range as %d', (scale, kept) => {
    expect(clampScale(scale, range)).toBe(kept)
  })

  it('zooms about a point: the content under it stays under it, from the fit and from a zoom', () => {
    const twice = zoomAbout(FIT, 2, { x: 100, y: 200 })
    expect(twice).toEqual({ scale: 2, x: -100, y: -200 })
    expect(onFrame(twice, 100, 200)).toEqual({ x: 100, y: 200 })
    // from there to 3 about another point: the content point under (300, 50) is the same before and after
    const before = { x: (300 - twice.x) / 2, y: (50 - twice.y) / 2 }
    const thrice = zoomAbout(twice, 3, { x: 300, y: 50 })
    expect(onFrame(thrice, before.x, before.y)).toEqual({ x: 300, y: 50 })
  })

  it.each<[string, View, View]>([
    ['inside the bounds: as it is', { scale: 2, x: -100, y: -300 }, { scale: 2, x: -100, y: -300 }],
    ['past the left and top edges: back to them', { scale: 2, x: 40, y: 25 }, { scale: 2, x: 0, y: 0 }],
    // at 2 the content is 750 × 2000: its right edge stays on the frame's (375 − 750), its foot on the frame's (600 − 2000)
    ['past the right and bottom edges: back to them', { scale: 2, x: -500, y: -1800 }, { scale: 2, x: -375, y: -1400 }],
    ['at the fit: no sideways pan, the height still scrolls', { scale: 1, x: -30, y: -200 }, { scale: 1, x: 0, y: -200 }],
  ])('pans within the frame: %s', (_, view, kept) => {
    expect(clampPan(view, content, frame)).toEqual(kept)
  })

  it('pins an axis the content does not fill to the frame\'s start', () => {
    // a short page: 375 × 300 at the fit, 450 high at 1.5 in a frame 600 high
    expect(clampPan({ scale: 1.5, x: -100, y: -80 }, { width: 375, height: 300 }, frame)).toEqual({ scale: 1.5, x: -100, y: 0 })
  })

  it('pinches about the fingers\' midpoint, follows it as it moves, and stays in range and on the frame', () => {
    const from = { x: 200, y: 300 }
    // fingers twice as far apart, not moved: the point under them stays
    const apart = pinchView(FIT, from, 2, from, range, content, frame)
    expect(apart.scale).toBe(2)
    expect(onFrame(apart, 200, 300)).toEqual(from)
    // and carried 50 px left and 20 px down
    const carried = pinchView(FIT, from, 2, { x: 150, y: 320 }, range, content, frame)
    expect(onFrame(carried, 200, 300)).toEqual({ x: 150, y: 320 })
    // past the largest zoom: held at it; closer than at the start from the fit: held at the fit, in place
    expect(pinchView(FIT, from, 10, from, range, content, frame).scale).toBe(4)
    expect(pinchView(FIT, from, 0.5, from, range, content, frame)).toEqual(FIT)
    // carried past the corner: the content still covers the frame
    expect(pinchView(FIT, from, 2, { x: 600, y: 900 }, range, content, frame)).toEqual({ scale: 2, x: 0, y: 0 })
  })

  it('snaps a view a hair from the fit to the fit\'s scale, and leaves a real zoom', () => {
    expect(snapToFit({ scale: 1.004, x: -1, y: -300 }, range)).toEqual({ scale: 1, x: -1, y: -300 })
    expect(snapToFit({ scale: 1.2, x: -10, y: 0 }, range).scale).toBe(1.2)
  })

  it.each([
    ['from the fit: to the double-tap zoom', 1, 2],
    ['from a hair above the fit, as a pinch leaves it: to the zoom', 1.004, 2],
    ['from care mode\'s opening zoom: to the fit', 1.5, 1],
    ['from a pinched zoom: to the fit', 3.7, 1],
  ])('double tap %s', (_, scale, to) => {
    expect(doubleTapScale(scale, range, 2)).toBe(to)
  })

  it('holds the double-tap zoom within a smaller range', () => {
    expect(doubleTapScale(1, { min: 1, max: 1.5 }, 2)).toBe(1.5)
  })

  it.each([
    [1, 1, 1.25], [1.25, 1, 1.5], [1.5, 1, 2], [1.73, 1, 2], [1.995, 1, 2.5], [4, 1, 4],
    [1.5, -1, 1.25], [1.73, -1, 1.5], [1.25, -1, 1], [1, -1, 1],
  ] as const)('steps the buttons from %d (%d) to %d', (scale, direction, to) => {
    expect(stepScale(scale, direction, range)).toBe(to)
  })

  it('steps to the ends of a range between stops', () => {
    expect(stepScale(2, 1, { min: 1, max: 2.2 })).toBe(2.2)
    expect(stepScale(2.2, -1, { min: 1, max: 2.2 })).toBe(2)
  })

  it.each([[1, '100%'], [1.5, '150%'], [1.234, '123%'], [4, '400%']])('shows %d as %s', (scale, text) => {
    expect(zoomPercent(scale)).toBe(text)
  })

  it('draws at the screen\'s ratio zoomed, cut where the backing store would pass its cap', () => {
    // a 375 × 667 page at 2× zoom on a 2× screen: 4 device pixels per CSS pixel, 4 M pixels
    expect(drawRatio({ width: 375, height: 667 }, 4)).toBe(4)
    // at 4× zoom on a 3× screen, 12 per CSS pixel would be 36 M pixels: cut to the cap of 8 M
    const cut = drawRatio({ width: 375, height: 667 }, 12)
    expect(cut).toBeLessThan(12)
    expect(Math.round(375 * cut * 667 * cut)).toBe(2 ** 23)
    expect(drawRatio({ width: 375, height: 667 }, 12, 1_000_000)).toBeCloseTo(Math.sqrt(1_000_000 / (375 * 667)))
  })

  it.each([
    ['close in time and place', { x: 110, y: 205, time: 1250 }, true],
    ['too late', { x: 100, y: 200, time: 1301 }, false],
    ['too far away', { x: 150, y: 200, time: 1100 }, false],
    ['before the first ended', { x: 100, y: 200, time: 990 }, false],
  ])('tells a double tap: %s', (_, second, double) => {
    expect(isDoubleTap({ x: 100, y: 200, time: 1000 }, second)).toBe(double)
  })
})
