import { reactive } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle, type Envelope } from '../../common/http'
import { listBanners } from '../../common/banners'
import { pathOf, to } from '../../app/routes'

export const entryButtons = [
  { picture: '/static/image/index/index-btn-1.webp', title: '示例报告', target: pathOf('genome/ReportHome') },
  { picture: '/static/image/index/index-btn-2.webp', title: '如何采样', target: pathOf('home/SamplingVideo') },
  { picture: '/static/image/index/index-btn-3.webp', title: '我的样本', target: pathOf('kits/KitList') },
  { picture: '/static/image/index/index-btn-4.webp', title: '绑定信息', target: to('kits/ScanCode', { type: 'bind' }) },
] as const

export const productTiles = [
  { title: '肌肤12项基因检测', picture: '/static/image/index/product_1.webp' },
  { title: '儿童免疫力基因检测', picture: '/static/image/index/product_2.webp' },
  { title: 'HPV基因检测', picture: '/static/image/index/product_3.webp' },
  { title: '叶酸基因检测', picture: '/static/image/index/product_4.webp' },
] as const

// The carousel is the largest thing on the first screen: its request goes out
// with the app's start, and the screen, once built, takes its answer over.
let early: Promise<Envelope<unknown> | null> | null = null

export function startBanners(): void {
  early ??= settle(listBanners('banner1'))
}

function takeEarly(): Promise<Envelope<unknown> | null> | null {
  const pending = early
  early = null
  return pending
}

export default defineScreen((ctx) => {
  const state = reactive({ banners: [] as string[] })
  let loaded = false

  async function loadBanners() {
    ctx.utils.showLoading()
    const answer = await (takeEarly() ?? settle(listBanners('banner1')))
    ctx.utils.hideLoading()
    if (answer?.code === 0) {
      loaded = true
      if (Array.isArray(answer.data)) state.banners = answer.data.filter((item): item is string => typeof item === 'string')
    }
  }

  // The carousel is loaded once and the rest is fixed, so a pull fetches
  // nothing; only after a failed load does it try the banners again, so that
  // they come back once the network does.
  reloadOnPullDown(ctx, () => !loaded && loadBanners())

  void loadBanners()

  return {
    state,
    entryButtons,
    productTiles,
    openEntry: (target: string) => void ctx.nav.open(target),
    openProduct: () => void ctx.nav.open(pathOf('home/ProductShowcase')),
  }
})
