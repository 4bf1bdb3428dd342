import { describe, expect, it } from 'vitest'
import { glyphStylesheet } from '../../scripts/vant-glyphs'

// the glyphs the Vant controls the app uses draw by name: cell and nav bar arrows,
// checkbox, radio and step checks, toast icons, field and preview clear, popup and
// action-sheet close, image placeholders, search
const drawnByVant = ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'success', 'fail', 'checked', 'cross', 'clear', 'search', 'photo', 'photo-fail']

describe('the glyphs in place of Vant\'s icon font', () => {
  const css = glyphStylesheet()

  it.each(drawnByVant)('draws %s as an SVG mask on a 1em box', (name) => {
    const rule = new RegExp(`\\.van-icon-${name}\\{--van-glyph:url\\("data:image/svg\\+xml,([^"]+)"\\)\\}`).exec(css)
    expect(rule).not.toBeNull()
    const svg = decodeURIComponent(rule![1])
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 24 24'>.*<\/svg>$/)
    expect(css).toMatch(new RegExp(`\\.van-icon-${name}:before[,{]`))
  })

  it('carries no font and nothing from another origin', () => {
    expect(css).not.toMatch(/@font-face|font-family|woff|alicdn/)
    expect(css).toContain('width:1em;height:1em')
  })
})
