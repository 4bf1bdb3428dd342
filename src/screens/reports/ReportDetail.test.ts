/*
 * Boots the app on a scripted platform, opens the report detail screen and checks both what the
 * member would see and what the platform was asked to do. openDetail answers the file list request
 * and opens the screen with a record; controlledDownload then takes over downloads, so a test
 * decides when progress, an end or a failure arrives. Taps return at once, so h.flush() lets the
 * pending promise work run before most results are read. Assertions compare the screen's reactive
 * state with the harness's logs of requests, toasts, opened documents and shared files. Tests
 * about the 1000 ms reset use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { DownloadResult } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './ReportDetail'
import { INTRO, hasSkinScheme } from './ReportDetail'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { buildTarget } from '../../app/frameContext'
import { fileButtonTitle, reportFileKey } from '../../common/reportFiles'
import type { ReportRecord } from '../../common/api'

type Detail = ScreenModel<typeof model>
// Single tests switch to fake timers; restoring here also covers a test that fails midway, so the
// next one does not start with a stopped clock.
afterEach(() => void vi.useRealTimers())

/**
 * The values matter further down: id 57 ends the storage keys, productId 7 turns the scheme button
 * on, and name and productName make up the shared file's name.
 */
const record: ReportRecord = { id: 57, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
const FILES = ['https://x/upload/reports/a.pdf', 'https://x/upload/reports/b.pdf', 'https://x/upload/reports/c.pdf']

/**
 * The answer must be scripted at boot, because the screen asks for its file list as soon as it
 * opens. The empty screens give the tab switch and openScheme somewhere to land, and the index tab
 * underneath is what back() returns to.
 */
async function openDetail(answer = () => envelope({ code: 0, data: FILES }), r: ReportRecord = record) {
  const h = boot(scripted({ '/member/my/report.php#checkFile': answer }))
  provideScreen('pages/index/index', defineScreen(() => ({})))
  provideScreen('pagesB/report/scheme', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/index/index')
  const detail = await h.open<Detail>(buildTarget('/pagesB/report/reportDetail', { data: r }))
  return { h, detail }
}

/** A download the test moves step by step. */
function controlledDownload(h: ReturnType<typeof boot>) {
  // One entry per download the platform is asked for, so the length of runs shows whether a tap
  // started a new transfer or was turned away.
  const runs: Array<{ url: string; progress: (p: number) => void; finish: (r: DownloadResult) => void; fail: () => void }> = []
  // Has to be installed before the tap under test. No promise here settles by itself: a run stays
  // open until the test calls finish or fail.
  h.platform.script.download = (url, onProgress) =>
    new Promise<DownloadResult>((resolve, reject) => {
      runs.push({ url, progress: (p) => onProgress?.(p), finish: resolve, fail: () => reject({ errMsg: 'downloadFile:fail' }) })
    })
  return runs
}

describe('report detail', () => {
  it('asks checkFile with the id under "加载中" and titles one button per file, in list order', async () => {
    const { h, detail } = await openDetail()
    expect(h.platform.log.requests[0].url).toBe('/member/my/report.php?dtype=json&enews=checkFile&id=57')
    // Comparing the whole log shows that loading was shown once and hidden once, with nothing left
    // over.
    expect(h.platform.log.loading).toEqual([{ show: true, options: { title: '加载中', mask: true } }, { show: false }])
    expect(detail.buttons.value.map((b) => [b.title, b.url])).toEqual([
      ['基因检测报告', FILES[0]], ['健康干预报告', FILES[1]], ['健康干预报告', FILES[2]],
    ])
    expect(detail.barData).toEqual({ title: '精准护肤基因检测', isBack: true })
    expect(h.nav.top()!.title).toBe('精准护肤基因检测')
    expect(detail.hasScheme).toBe(true)
  })

  it('has the two fixed paragraphs, the second one of 99 characters', () => {
    expect(INTRO[0]).toBe('衷心感谢您对于我们的信任，选择Kalvoro基因检测服务！')
    expect([...INTRO[1]]).toHaveLength(99)
  })

  // The last column is the expected noFiles. A refusal returns before the list is touched, and a
  // transport failure falls back to the kept list, which is empty here; neither may claim that
  // files are being made. The cast only fits the rejected promise to openDetail's parameter type.
  it.each([
    ['no files', () => envelope({ code: 0, data: [] }), true],
    ['a refusal', () => envelope({ code: 1, msg: '未找到该报告' }), false],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }) as never, false],
  ])('%s shows no file button, the scheme button stays; files being made: %s', async (_case, answer, preparing) => {
    const { h, detail } = await openDetail(answer)
    expect(detail.buttons.value).toEqual([])
    expect(detail.hasScheme).toBe(true)
    // only an answered empty list means the files are still being made
    expect(detail.state.noFiles).toBe(preparing)
    expect(h.platform.loadingShown()).toBe(false)
  })

  // The id is turned into trimmed text before the lookup, so 7 and '7' match alike, while
  // undefined becomes '' and matches nothing.
  it.each([
    [7, true], ['7', true], [6, true], ['8', true], [9, false], ['9', false], [undefined, false], ['', false],
  ])('productId %j has the scheme button: %s', (productId, shown) => {
    expect(hasSkinScheme(productId)).toBe(shown)
  })

  it('opens the scheme with the record', async () => {
    const { h, detail } = await openDetail()
    detail.openScheme()
    await h.flush()
    expect(h.nav.top()!.path).toBe('pagesB/report/scheme')
    // The whole record travels in the query, while the address shows only its id.
    expect(JSON.parse(h.nav.top()!.query.data)).toEqual(record)
    expect(h.nav.top()!.address).toBe(`pagesB/report/scheme?id=${record.id}`)
  })
})

describe('report files', () => {
  // The key is the position followed directly by the id: position 1 of report 57 gives 157. A
  // numeric and a textual id must yield the same key, or a saved copy would not be found again.
  // Only position 0 has the gene test title.
  it.each([
    [0, 57, 'report-file-057', '基因检测报告'],
    [1, 57, 'report-file-157', '健康干预报告'],
    [2, '57', 'report-file-257', '健康干预报告'],
    [0, 58, 'report-file-058', '基因检测报告'],
  ])('position %d of report %j: key %s, title %s', (position, id, key, title) => {
    expect(reportFileKey(position, id)).toBe(key)
    expect(fileButtonTitle(position)).toBe(title)
  })

  // Fake timers go on before the screen opens, so the reset after 100 % runs on the test's clock.
  it('downloads with the panel, hides it 1000 ms after 100 %, and opens the saved copy next time without traffic', async () => {
    vi.useFakeTimers()
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[1])
    await h.flush()
    expect(runs.map((r) => r.url)).toEqual([FILES[1]])
    runs[0].progress(40)
    expect(detail.progress).toEqual({ percent: 40, panelShown: true })
    // one download at a time, from any button
    detail.openFile(detail.buttons.value[0])
    expect(h.platform.toastTexts().at(-1)).toBe('报告下载中，请稍等')
    expect(runs).toHaveLength(1)
    // 100 % is shown once the answer is known to be the file, not an expired address
    runs[0].progress(100)
    expect(detail.progress).toEqual({ percent: 40, panelShown: true })
    runs[0].finish({ status: 200, tempFile: 'tmp-1' })
    await h.flush()
    expect(detail.progress).toEqual({ percent: 100, panelShown: true })
    // Button 1 of report 57 stores under 157, and the document opened is the saved copy, not the
    // temporary file.
    expect(h.platform.storage.get('report-file-157')).toBe('saved/tmp-1')
    expect(h.platform.log.documents).toEqual(['saved/tmp-1'])
    // The reset has two steps: halfway through, the panel is already hidden but percent still
    // reads 100; it drops to 0 only at 1000 ms, so the number does not jump back while the panel
    // is visible.
    await vi.advanceTimersByTimeAsync(500)
    expect(detail.progress.panelShown).toBe(false)
    expect(detail.progress.percent).toBe(100)
    await vi.advanceTimersByTimeAsync(500)
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })

    // The second tap finds the stored copy: still one run, the same path opened again, and no
    // panel.
    detail.openFile(detail.buttons.value[1])
    await h.flush()
    expect(runs).toHaveLength(1)
    expect(h.platform.log.documents).toEqual(['saved/tmp-1', 'saved/tmp-1'])
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })
  })

  // Both taps happen before any flush, so the guard must be set within the tap itself. One set
  // only by the first progress report would let two downloads start.
  it('guards the moment between the tap and the first progress report', async () => {
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[0])
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    expect(runs).toHaveLength(1)
    expect(h.platform.toastTexts()).toContain('报告下载中，请稍等')
  })

  // A guard derived from a rounded percent would read 0 at 0.3 and let the second tap through, so
  // being busy has to be tracked apart from the number shown.
  it('a first step still under 1 % is not taken for a failure: the guard holds', async () => {
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    runs[0].progress(0.3)
    detail.openFile(detail.buttons.value[1])
    await h.flush()
    expect(runs).toHaveLength(1)
    expect(h.platform.toastTexts()).toEqual(['报告下载中，请稍等'])
    runs[0].progress(12)
    expect(detail.progress).toEqual({ percent: 12, panelShown: true })
  })

  // Only the old path is made to fail, so the fresh copy opens normally. The documents log lists
  // attempts, which is why the path that failed appears in it too.
  it('a copy that no longer opens is downloaded again, its key overwritten and the old copy forgotten', async () => {
    vi.useFakeTimers()
    const { h, detail } = await openDetail()
    h.platform.storage.set('report-file-057', 'saved/gone')
    h.platform.script.openDocument = (path) => (path === 'saved/gone' ? Promise.reject(new Error('openDocument:fail')) : Promise.resolve())
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['文件打开失败，正在重新下载'])
    runs[0].progress(100)
    runs[0].finish({ status: 200, tempFile: 'tmp-2' })
    await h.flush()
    expect(h.platform.storage.get('report-file-057')).toBe('saved/tmp-2')
    expect(h.platform.log.removedFiles).toEqual(['saved/gone'])
    expect(h.platform.log.documents).toEqual(['saved/gone', 'saved/tmp-2'])
  })

  // Runs on real timers: after a rejected download the panel and the guard are released without
  // the 1000 ms wait, so the next tap works right after the flush.
  it('a download failing at 40 % hides the panel at once and the next tap starts anew', async () => {
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    runs[0].progress(40)
    runs[0].fail()
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['报告下载失败，请重试'])
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    expect(runs).toHaveLength(2)
    // Nothing was saved by the failed run, and storage answers '' for this key.
    expect(h.platform.storage.get('report-file-057')).toBe('')
  })

  // A 404 resolves the download instead of rejecting it, so the status has to be checked before
  // saving. Unlike a rejected download, it keeps the guard until the 1000 ms have passed.
  it('a 404 goes through the 100 % step: nothing stored, taps accepted again after 1000 ms', async () => {
    vi.useFakeTimers()
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    runs[0].progress(100)
    runs[0].finish({ status: 404, tempFile: 'tmp-3' })
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['报告下载失败，请重试'])
    expect(h.platform.log.documents).toEqual([])
    // Still inside the 1000 ms, so this tap gets only the busy toast; the same tap after the wait
    // starts the second run.
    detail.openFile(detail.buttons.value[0])
    expect(h.platform.toastTexts().at(-1)).toBe('报告下载中，请稍等')
    await vi.advanceTimersByTimeAsync(1000)
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    expect(runs).toHaveLength(2)
  })

  // Closing the screen leaves the test holding the progress callback, as a slow transfer would;
  // calling it then must not bring the panel back.
  it('a progress report after the screen closed changes nothing', async () => {
    vi.useFakeTimers()
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.openFile(detail.buttons.value[0])
    await h.flush()
    await h.nav.back()
    runs[0].progress(50)
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })
  })
})

describe('sharing a report file', () => {
  const bytesOf = async (file: File) => new TextDecoder().decode(await file.arrayBuffer())

  it('passes the saved copy on as one PDF under the person\'s and product\'s name, without the network', async () => {
    const { h, detail } = await openDetail()
    h.platform.storage.set('report-file-157', 'saved/b')
    // The path is written into the bytes, so the shared content proves which copy was read.
    h.platform.script.read = async (path) => new Blob([`bytes of ${path}`])
    // nothing reaches the network from here on
    h.platform.script.request = () => Promise.reject({ errMsg: 'request:fail' })
    h.platform.script.download = () => Promise.reject({ errMsg: 'downloadFile:fail' })
    // Counted after opening, because the file list request has already been logged by then.
    const requests = h.platform.log.requests.length
    detail.shareFile(detail.buttons.value[1])
    await h.flush()
    const [file] = h.platform.log.shared
    expect(h.platform.log.shared).toHaveLength(1)
    // The suffix is the position plus one, so position 1 ends in -2; the first file carries no
    // number.
    expect(file.name).toBe('张伟-精准护肤基因检测-2.pdf')
    expect(file.type).toBe('application/pdf')
    expect(await bytesOf(file)).toBe('bytes of saved/b')
    expect(h.platform.log.requests).toHaveLength(requests)
    expect(h.platform.toastTexts()).toEqual([])
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })
  })

  it('downloads a file not yet saved with the panel, keeps it and shares it, opening nothing', async () => {
    vi.useFakeTimers()
    const { h, detail } = await openDetail()
    const runs = controlledDownload(h)
    detail.shareFile(detail.buttons.value[0])
    await h.flush()
    runs[0].progress(40)
    expect(detail.progress).toEqual({ percent: 40, panelShown: true })
    // A second share is refused just as a second open is while a download runs.
    detail.shareFile(detail.buttons.value[1])
    expect(h.platform.toastTexts()).toEqual(['报告下载中，请稍等'])
    runs[0].progress(100)
    runs[0].finish({ status: 200, tempFile: 'tmp-9' })
    await h.flush()
    expect(h.platform.storage.get('report-file-057')).toBe('saved/tmp-9')
    expect(h.platform.log.shared.map((f) => [f.name, f.type])).toEqual([['张伟-精准护肤基因检测.pdf', 'application/pdf']])
    expect(await bytesOf(h.platform.log.shared[0])).toContain('saved/tmp-9')
    // the panel and the guard go together
    expect(detail.progress).toEqual({ percent: 100, panelShown: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })
    expect(runs).toHaveLength(1)
    expect(h.platform.log.documents).toEqual([])
  })

  // Only a rejected share is reported; cancelling or saving instead stays silent. The copy is
  // already stored, so no download is involved.
  it.each([
    ['closed by the member', () => Promise.resolve('cancelled' as const), []],
    ['saved where nothing shares files', () => Promise.resolve('saved' as const), []],
    ['failed', () => Promise.reject(new Error('share:fail')), ['报告分享失败，请重试']],
  ])('a share %s says %j', async (_case, share, toasts) => {
    const { h, detail } = await openDetail()
    h.platform.storage.set('report-file-057', 'saved/a')
    h.platform.script.share = share
    detail.shareFile(detail.buttons.value[0])
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(toasts)
    // the guard is free again
    detail.shareFile(detail.buttons.value[0])
    await h.flush()
    // The log counts attempts, so the rejected share is in it as well.
    expect(h.platform.log.shared).toHaveLength(2)
  })

  // The unreadable copy leads to a new download without a toast of its own; the only message is
  // the one for the failed download.
  it('a saved copy that is gone is downloaded again; a failed download shares nothing', async () => {
    const { h, detail } = await openDetail()
    h.platform.storage.set('report-file-057', 'saved/gone')
    h.platform.script.read = (path) => (path === 'saved/gone' ? Promise.reject(new Error('gone')) : Promise.resolve(new Blob(['x'])))
    const runs = controlledDownload(h)
    detail.shareFile(detail.buttons.value[0])
    await h.flush()
    expect(runs).toHaveLength(1)
    runs[0].progress(30)
    runs[0].fail()
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['报告下载失败，请重试'])
    expect(h.platform.log.shared).toEqual([])
    expect(detail.progress).toEqual({ percent: 0, panelShown: false })
  })
})
