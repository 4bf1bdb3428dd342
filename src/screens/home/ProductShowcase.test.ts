/*
 * Checks that the product showcase asks for its three parts in parallel and that each answer fills
 * its own part, whatever the order of arrival. The held server parks each request under its enews
 * value until a test releases it, so a test can look at the state between two answers. Releasing
 * is followed by a flush, because the screen stores an answer only after its awaiting promise has
 * resumed.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope } from '../../../tests/support/harness'
import type { RawResponse, RequestOptions } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import model, { hasConsult } from './ProductShowcase'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { useStore } from '../../app/store'

type Showcase = ScreenModel<typeof model>

/**
 * Keyed by the enews value of the request. Each answer holds two entries, so a filled part has
 * length 2 and an empty one length 0.
 */
const answers: Record<string, RawResponse> = {
  banner2: envelope({ code: 0, data: ['/upload/b1.jpg', '/upload/b2.jpg'] }),
  content: envelope({ code: 0, data: [{ productName: '全基因组检测', content: '一次检测', items: ['营养', '用药', '祖源'] }, { productName: 'HPV基因检测', content: '分型' }] }),
  productList: envelope({ code: 0, resultData: { productList: [{ categoryName: '全基因组检测', consult: 48 }, { categoryName: 'HPV基因检测', consult: 0 }] } }),
}

/** Holds each answer until the test releases it, so the order can be chosen. */
function heldServer() {
  // One resolver per enews value: a second request with the same value would overwrite the first,
  // which could then no longer be released.
  const held = new Map<string, (r: RawResponse) => void>()
  const handler = (request: RequestOptions) => {
    // The logged addresses are relative, and URL needs a base to parse them; the host given here
    // plays no other part.
    const enews = new URL(request.url, 'http://x').searchParams.get('enews') ?? ''
    return new Promise<RawResponse>((resolve) => held.set(enews, resolve))
  }
  // Releasing something that was not requested yet throws, so the screen must be open first.
  // Without a second argument the prepared answer is used.
  return { handler, release: (enews: string, answer = answers[enews]) => held.get(enews)!(answer) }
}

describe('the product showcase', () => {
  it.each([
    ['banner2', 'content', 'productList'],
    ['productList', 'content', 'banner2'],
    ['content', 'productList', 'banner2'],
  ])('sends three requests at once, without an indicator, and fills each part as its answer comes (%s, %s, %s)', async (...order) => {
    const server = heldServer()
    const h = boot(server.handler)
    const showcase = await h.open<Showcase>('/pagesB/product/index')
    // Sorting makes the check independent of the order in which the three requests were sent.
    expect(h.platform.log.requests.map((r) => r.url).sort()).toEqual([
      '/member/my/get_banner.php?dtype=json&enews=banner2',
      '/member/my/get_banner.php?dtype=json&enews=content',
      '/member/my/report_exmaple_NGS.php?enews=productList',
    ])
    expect(h.platform.log.loading).toEqual([])
    // A function rather than a stored value, because the lengths must be read afresh after each
    // answer.
    const filled = () => [showcase.state.pictures.length, showcase.state.sections.length, showcase.state.categories.length]
    const part = { banner2: 0, content: 1, productList: 2 } as Record<string, number>
    const expected = [0, 0, 0]
    for (const enews of order) {
      server.release(enews)
      await h.flush()
      // For the order productList, content, banner2 the expected lengths run [0, 0, 2], [0, 2, 2],
      // [2, 2, 2]; a part filled too early or by the wrong answer breaks the comparison.
      expected[part[enews]] = 2
      expect(filled()).toEqual(expected)
    }
  })

  it('a refused part stays empty while the others fill', async () => {
    const server = heldServer()
    const h = boot(server.handler)
    const showcase = await h.open<Showcase>('/pagesB/product/index')
    // Code 1 is still an answer, so the screen skips storing it and the other two parts carry on
    // independently.
    server.release('productList', envelope({ code: 1, msg: '稍后再试' }))
    server.release('banner2')
    server.release('content')
    await h.flush()
    expect(showcase.state.categories).toEqual([])
    expect(showcase.state.pictures).toHaveLength(2)
    expect(showcase.state.sections).toHaveLength(2)
  })

  // The count may come as a number or as text, so 0 and '0' must both hide the label, as must an
  // empty or absent value.
  it.each([
    [48, true], ['12', true], [0, false], ['0', false], ['', false], [undefined, false],
  ])('a consult of %j shows "项检测": %s', (consult, shown) => {
    expect(hasConsult(consult)).toBe(shown)
  })

  it('a tile hands its record to the category screen', async () => {
    const server = heldServer()
    const h = boot(server.handler)
    // An empty screen stands in for the real category screen, so that only the handover and the
    // navigation are tested.
    provideScreen('pagesA/example_report/category', defineScreen(() => ({})))
    const showcase = await h.open<Showcase>('/pagesB/product/index')
    server.release('productList')
    await h.flush()
    showcase.openCategory(showcase.state.categories[0])
    await h.flush()
    expect(useStore().exampleCategory).toEqual({ categoryName: '全基因组检测', consult: 48 })
    expect(h.nav.top()!.path).toBe('pagesA/example_report/category')
  })
})
