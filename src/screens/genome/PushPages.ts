import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../common/defineScreen'
import { CARE_MODE, PUSH_REPORT } from '../../common/storageKeys'
import { PAGE_HEIGHT, PAGE_WIDTH, drawPushPage, hasGenes } from '../../common/pushDraw'
import type { PushItem } from '../../common/genome/types'
import { to } from '../../app/routes'
import { drawRatio } from '../../ui/zoom'

type PageStatus = 'loading' | 'drawn' | 'failed'
// the platform's drawing surface and pictures, named through what the screen is given
type CanvasSurface = ReturnType<ScreenContext['platform']['canvas']['create']>
type CanvasImage = Awaited<ReturnType<ScreenContext['platform']['canvas']['loadImage']>>

/** The stored push item; a JSON text is accepted as well as a record. */
function readPushItem(value: unknown): PushItem {
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value !== null && typeof value === 'object' ? (value as PushItem) : {}
}

export default defineScreen((ctx) => {
  const p = ctx.platform
  const item = readPushItem(p.storage.get(PUSH_REPORT))
  const items = Array.isArray(item.reportConfig?.items) ? item.reportConfig.items.filter((x) => x && typeof x === 'object') : []
  if (item.pushReportName) ctx.setTitle(String(item.pushReportName))

  const width = p.canvas.windowWidth()
  const scale = width / PAGE_WIDTH
  const height = PAGE_HEIGHT * scale
  // surfaces hold DOM objects on the web: kept out of reactive state
  const surfaces: CanvasSurface[] = items.map((_, i) => p.canvas.create({ name: `pushReportCanvas${i}`, width, height }))
  // the backgrounds as drawn, for drawing a page again under a zoom
  const backgrounds: Array<CanvasImage | null> = items.map(() => null)
  const state = reactive({
    pages: items.map((page) => ({ bgcolor: page.bgcolor ?? '', status: 'loading' as PageStatus })),
  })

  // one indicator for every page: it closes as soon as any page is drawn or has failed
  let loading = items.length > 0
  if (loading) ctx.utils.showLoading('页面加载中', true)
  const settle = () => {
    if (!loading) return
    loading = false
    ctx.utils.hideLoading()
  }
  ctx.onUnload(settle)

  // Every background loads at once (the platform decodes them away from the page's thread), but the
  // pages are drawn one at a time from the one on screen, each after the frame of the one before,
  // so that the first page shows without waiting behind the others.
  const pictures = items.map((page) =>
    p.canvas.loadImage(String(page.reportBgImage ?? ''), { timeout: ctx.settings.downloadTimeout }).then(
      (background): CanvasImage | null => background,
      () => null,
    ),
  )
  function draw(i: number, background: CanvasImage | null) {
    const page = items[i]
    if (!background) {
      state.pages[i].status = 'failed'
      settle()
      ctx.utils.toast('数据异常，请联系管理员')
      return
    }
    const surface = surfaces[i]
    backgrounds[i] = background
    drawPushPage(surface.context, page, background, scale)
    if (!hasGenes(page)) ctx.utils.toast('暂无数据')
    surface.commit()
    state.pages[i].status = 'drawn'
    settle()
  }
  function drawFrom(i: number) {
    if (i >= items.length) return
    void pictures[i].then((background) => {
      if (!ctx.alive()) return
      draw(i, background)
      p.canvas.afterPaint(() => {
        if (ctx.alive()) drawFrom(i + 1)
      })
    })
  }
  drawFrom(0)

  return {
    state,
    servicePhone: ctx.settings.servicePhone,
    /** care mode shows the zoom buttons over the page */
    careMode: p.storage.get(CARE_MODE) === true,
    canvasHeight: height,
    /** places page i's canvas in the view's element */
    attachCanvas(i: number, host: unknown) {
      if (host) surfaces[i]?.attach(host)
    },
    /**
     * draws page i again for its zoom (1: the fit): as many pixels as the zoom shows, up to the cap,
     * and back to the screen's own ratio at the fit, which frees the larger store
     */
    sharpen(i: number, zoom: number) {
      const surface = surfaces[i]
      const background = backgrounds[i]
      if (!surface || !background || state.pages[i].status !== 'drawn') return
      const base = p.canvas.pixelRatio()
      const ratio = zoom <= 1 ? base : Math.max(base, drawRatio({ width, height }, base * zoom))
      if (ratio === surface.pixelRatio) return
      surface.setPixelRatio(ratio)
      drawPushPage(surface.context, items[i], background, scale)
      surface.commit()
    },
    openPage(i: number) {
      const id = items[i]?.ItemId
      if (id === undefined || id === null || id === '') {
        ctx.utils.toast('该项目暂无详情~')
        return
      }
      void ctx.nav.open(to('genome/ItemDetail', { ItemId: id }))
    },
    callService: () => void ctx.utils.makePhoneCall(ctx.settings.servicePhone),
  }
})
