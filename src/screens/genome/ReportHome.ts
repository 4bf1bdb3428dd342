import { reactive, toRaw } from 'vue'
import { defineScreen, reloadOnPullDown } from '../../common/defineScreen'
import { settle } from '../../common/http'
import { PUSH_REPORT } from '../../common/storageKeys'
import { createFileOpener, fileButtonTitle } from '../../common/reportFiles'
import { offlineCopy } from '../../common/offlineCopy'
import { chooseReport, reportTitle } from '../../common/genome/mode'
import { reportOpened } from '../../common/reportRoutes'
import { prepareCategories, toggleGroup } from '../../common/genome/groups'
import type { CategoryRecord, ItemGroup, PushItem } from '../../common/genome/types'
import { PAGE_WIDTH, drawPushPage } from '../../common/pushDraw'
import { pathOf } from '../../app/routes'

export interface FileLink {
  title: string
  url: string
}

/** the example report's only link, which offers no file */
const EXAMPLE_LINK: FileLink = { title: '检测报告', url: '' }

export default defineScreen((ctx) => {
  const { personal, record } = chooseReport(ctx.record('params'))
  const state = reactive({
    personal,
    record,
    /** 0 no answer yet, 1 loaded, 2 refused */
    isLoad: 0 as 0 | 1 | 2,
    tab: 1 as 1 | 2,
    categorys: [] as CategoryRecord[],
    pushItems: [] as PushItem[],
    files: (personal ? [] : [EXAMPLE_LINK]) as FileLink[],
    /** the report did not answer (no network): the failure picture with a way to try again */
    unreachable: false,
  })
  const opener = createFileOpener(ctx)

  // The push pages' backgrounds, fetched while the app is idle so that a push row opens onto its first
  // page at once: every one into the HTTP cache, and once the push tab shows, each report's first
  // page decoded and kept ready (a few pictures of a few MB each, so only those).
  let warmed: 'none' | 'fetched' | 'decoded' = 'none'
  function warmPush() {
    const want = state.tab === 2 ? 'decoded' : 'fetched'
    if (!state.pushItems.length || warmed === want || warmed === 'decoded') return
    warmed = want
    const pages = state.pushItems.map((item) => (Array.isArray(item.reportConfig?.items) ? item.reportConfig.items : []))
    const address = (page: unknown) => String((page as { reportBgImage?: unknown } | undefined)?.reportBgImage ?? '')
    const pictures = want === 'decoded'
      ? { decoded: pages.map((list) => address(list[0])).filter(Boolean), fetched: [] }
      : { decoded: [], fetched: pages.flatMap((list) => list.map(address)).filter(Boolean) }
    const run = () => {
      if (!ctx.alive()) return
      const canvas = ctx.platform.canvas
      canvas.preload(pictures, { timeout: ctx.settings.downloadTimeout })
      if (want !== 'decoded') return
      // the browser keeps the canvas's fonts and shaped texts once used: drawing each first page on a
      // throw-away surface now takes that work (about 100 ms at 4× CPU) off the tap
      const scale = canvas.windowWidth() / PAGE_WIDTH
      const scratch = canvas.create({ name: 'pushReportWarmUp', width: 1, height: 1 })
      for (const list of pages) {
        if (list[0] && typeof list[0] === 'object') drawPushPage(scratch.context, list[0], { src: '', width: 0, height: 0 }, scale)
      }
    }
    if (ctx.platform.whenIdle) ctx.platform.whenIdle(run)
    else run()
  }
  const barcode = String(record.barcode ?? '')
  let latest = 0

  async function load() {
    const mine = ++latest
    if (personal) {
      state.files = []
      void loadFiles(mine)
    }
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.genome.reportList(personal, barcode))
    ctx.utils.hideLoading()
    // a transport failure leaves the load state; an older answer yields to a newer request
    if (mine !== latest || !ctx.alive()) return
    state.unreachable = !answer && state.isLoad === 0
    if (!answer) return
    const data = answer.resultData
    if (answer.code === 0 && data && typeof data === 'object') {
      state.isLoad = 1
      state.categorys = prepareCategories(data.categorys)
      state.pushItems = Array.isArray(data.pushItems) ? data.pushItems : []
      warmPush()
    } else {
      state.isLoad = 2
    }
  }

  async function loadFiles(mine: number) {
    const answer = await settle(ctx.api.report.checkFile(record.id ?? ''))
    if (mine !== latest || !ctx.alive()) return
    // no answer: the file list kept from the last time online, so saved copies still open
    const files = answer ? (answer.code === 0 && Array.isArray(answer.data) ? answer.data.map((url) => String(url ?? '')) : null) : offlineCopy.files(record.id ?? '')
    if (!files) return
    if (answer) offlineCopy.keepFiles(record.id ?? '', files)
    state.files = files.map((url, position) => ({ title: fileButtonTitle(position), url }))
    if (files.length) opener.prepare(record.id ?? '')
  }

  reloadOnPullDown(ctx, load)

  void load()
  ctx.store.updateLocalBarcode(barcode)
  ctx.setTitle(reportTitle(record))
  if (personal) reportOpened(ctx, record)

  return {
    state,
    progress: opener.progress,
    load,
    selectTab(tab: 1 | 2) {
      state.tab = tab
      warmPush()
    },
    toggle: (group: ItemGroup) => toggleGroup(group),
    openFile: (file: FileLink, position: number) =>
      opener.open(file.url, position, record.id ?? '', { example: !personal, naming: record }),
    shareFile: (file: FileLink, position: number) => {
      if (personal) opener.share(file.url, position, { ...record, id: record.id ?? '' })
    },
    openCategory(category: CategoryRecord) {
      ctx.store.changeItemSecond(category)
      void ctx.nav.open(pathOf('genome/CategoryItems'))
    },
    /** the member's own ancestry: the ancestry screen asks for the barcode in the store, set here again */
    hasAncestry: personal && barcode !== '',
    openAncestry() {
      ctx.store.updateLocalBarcode(barcode)
      void ctx.nav.open(pathOf('genome/Ancestry'))
    },
    openPush(item: PushItem) {
      ctx.platform.storage.set(PUSH_REPORT, toRaw(item))
      void ctx.nav.open(pathOf('genome/PushPages'))
    },
  }
})
