/*
 * Checks the text helpers by input and output alone.
 */
import { describe, expect, it } from 'vitest'
import { decodeHtml, isObjectEmpty, replaceBr } from './text'

describe('text utilities', () => {
  // &amp;quot; decodes fully because &quot; is replaced after &amp;, while &amp;lt; stops at &lt;,
  // whose pass has already run.
  it.each([
    [undefined, ''], ['&amp;quot;', '"'], ['&amp;lt;', '&lt;'], ['&lt;b&gt; &#39;', "<b> &#39;"],
  ])('decodeHtml(%s) = %s', (input, output) => expect(decodeHtml(input)).toBe(output))

  it('replaceBr turns each br form into a line break', () => {
    expect(replaceBr('一<br>二<br/>三<br />四<BR>五')).toBe('一\n二\n三\n四\n五')
    expect(isObjectEmpty({})).toBe(true)
    expect(isObjectEmpty({ a: 1 })).toBe(false)
  })
})
