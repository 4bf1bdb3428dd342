/*
 * Checks the report file opener, the names report files are passed on under, and the removal of
 * saved copies. Apart from the naming table, a test boots the app first, then builds an opener
 * from its services or drives a screen, and reads the result from the toasts, requests, opened
 * documents and storage the harness recorded. The scripted download and server answers decide
 * which way a run goes. A saved copy is found again by its storage key, which joins the file's
 * position and the report id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../tests/support/harness'
import { createFileOpener, forgetReportFiles, reportFileName } from './reportFiles'
import { appServices } from './defineScreen'
import type { ScreenModel } from '../app/screenTypes'
import type settingsModel from '../screens/member/Settings'

// The logout cases switch to fake timers. Restoring the clock here, not in the test body, also
// works when an assertion throws, so later tests run on real time.
afterEach(() => void vi.useRealTimers())

/**
 * Reads the services when called, so it comes after boot(). Since alive answers true throughout,
 * no progress report is dropped the way it would be for a closed screen.
 */
const openerContext = () => ({
  utils: appServices().utils,
  api: appServices().api,
  setTimeout: (fn: () => void, ms: number) => Number(setTimeout(fn, ms)),
  alive: () => true,
})

describe('file opener', () => {
  it('on the example report says "示例报告暂不支持下载" and downloads nothing', () => {
    const h = boot()
    let downloads = 0
    // The promise never settles: a download started by mistake is counted and goes no further.
    h.platform.script.download = () => (downloads++, new Promise(() => undefined))
    const opener = createFileOpener(openerContext())
    opener.open('https://x/a.pdf', 0, 6, { example: true })
    expect(h.platform.toastTexts()).toEqual(['示例报告暂不支持下载'])
    expect(downloads).toBe(0)
  })

  it('an empty address says "暂无可下载文件，请稍后再试"', async () => {
    const h = boot()
    const opener = createFileOpener(openerContext())
    opener.open('', 0, 1)
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['暂无可下载文件，请稍后再试'])
  })
})

describe('the name a report file is passed on under', () => {
  // Positions count from 0 but the number in the name from 1, so position 1 gives "-2" and
  // position 0 no number. An empty part drops out with its hyphen, and if nothing is left the
  // first button's title is used. In the last row 70 characters, a hyphen and the product make 73,
  // cut to 60 before "-2" is added, so the number is never cut off.
  it.each([
    [{ name: '张伟', productName: '精准护肤基因检测' }, 0, '张伟-精准护肤基因检测.pdf'],
    [{ name: '张伟', productName: '精准护肤基因检测' }, 1, '张伟-精准护肤基因检测-2.pdf'],
    [{ name: '张伟', productName: '精准护肤基因检测' }, 2, '张伟-精准护肤基因检测-3.pdf'],
    [{ name: '陈静', productName: '' }, 0, '陈静.pdf'],
    [{}, 0, '基因检测报告.pdf'],
    // nothing that climbs folders, hides the file, or turns its name around
    [{ name: '../../张伟', productName: 'a/b\\c:d*e?f"g<h>i|j' }, 0, '张伟-abcdefghij.pdf'],
    [{ name: '张\u202e伟\u200b', productName: '检测\n\u0000报告' }, 0, '张伟-检测报告.pdf'],
    [{ name: ' 张  伟 ', productName: '. .' }, 0, '张 伟.pdf'],
    [{ name: '...', productName: '' }, 0, '基因检测报告.pdf'],
    [{ name: '张'.repeat(70), productName: '检测' }, 1, `${'张'.repeat(60)}-2.pdf`],
  ])('%j, file %i: %s', (report, position, name) => {
    expect(reportFileName(report, position)).toBe(name)
  })
})

describe('an expired report address', () => {
  const fresh = 'https://x/upload/reports/a.pdf?expires=2&sig=new'
  const run = async (checkFile: () => ReturnType<typeof envelope>, freshStatus: number) => {
    const h = boot(scripted({ '/member/my/report.php#checkFile': checkFile }))
    const downloads: string[] = []
    // Any address but the fresh one gets 403. Temp files are numbered by attempt, so t2 can only
    // come from the second download.
    h.platform.script.download = async (url, onProgress) => {
      downloads.push(url)
      onProgress?.(100)
      return { status: url === fresh ? freshStatus : 403, tempFile: `t${downloads.length}` }
    }
    const opener = createFileOpener(openerContext())
    opener.open('https://x/upload/reports/a.pdf?expires=1&sig=old', 1, 57)
    // A run ends either in a toast or in an opened document; waiting for whichever comes first
    // serves both outcomes.
    await vi.waitFor(() => expect(h.platform.toastTexts().length + h.platform.log.documents.length).toBeGreaterThan(0))
    return { h, downloads }
  }

  it('is followed by the fresh address of the same file from checkFile, saved under the same key', async () => {
    // The file is at position 1, so the second entry must be taken; an opener reading the first
    // would download other.pdf.
    const { h, downloads } = await run(() => envelope({ code: 0, data: ['https://x/other.pdf', fresh] }), 200)
    expect(downloads).toEqual(['https://x/upload/reports/a.pdf?expires=1&sig=old', fresh])
    expect(h.platform.log.requests.map((r) => r.url)).toEqual(['/member/my/report.php?dtype=json&enews=checkFile&id=57'])
    // Position 1 and id 57 stand together as 157, the key the expired address would have been
    // saved under too.
    expect(h.platform.storage.get('report-file-157')).toBe('saved/t2')
    expect(h.platform.log.documents).toEqual(['saved/t2'])
    expect(h.platform.toastTexts()).toEqual([])
  })

  // The last column is the number of downloads: two when a fresh address came and was refused as
  // well, one when checkFile gave no address to try.
  it.each([
    ['the fresh address is refused too', () => envelope({ code: 0, data: ['', fresh] }), 403, 2],
    ['checkFile is refused', () => envelope({ code: 1, msg: '未找到该报告' }), 200, 1],
  ])('says the download failed when %s, once asked', async (_case, checkFile, status, tries) => {
    const { h, downloads } = await run(checkFile, status)
    expect(downloads).toHaveLength(tries)
    expect(h.platform.log.requests).toHaveLength(1)
    // Only the last toast is compared, so a message shown before it does not fail the case.
    expect(h.platform.toastTexts().at(-1)).toBe('报告下载失败，请重试')
    expect(h.platform.storage.get('report-file-157')).toBe('')
  })
})

describe('saved copies at logout', () => {
  it('forgets every report file key and its file, and nothing else', async () => {
    const h = boot()
    h.platform.storage.set('token', 't')
    h.platform.storage.set('phone', '13800138000')
    h.platform.storage.set('report-file-057', 'saved/a')
    h.platform.storage.set('report-file-157', 'saved/b')
    await forgetReportFiles()
    expect([...h.platform.storageData.keys()].sort()).toEqual(['phone', 'token'])
    expect(h.platform.log.removedFiles.sort()).toEqual(['saved/a', 'saved/b'])
  })

  // The last column is the code the scripted server answers with. The const assertion keeps the
  // action names literal, which lets set[action] be type-checked against the settings model.
  it.each([
    ['log-out', 'logOut', '/member/doaction.php#exit', 3],
    ['account cancellation', 'cancelAccount', '/member/my/index.php#logout', 0],
  ] as const)('%s removes the saved copies', async (_case, action, route, code) => {
    vi.useFakeTimers()
    const h = boot(scripted({
      '/member/my/index.php#baseInfo': () => envelope({ code: 0, data: { phone: '13800138000', nickname: 'x' } }),
      [route]: () => envelope({ code, msg: '完成' }),
    }))
    h.platform.storage.set('token', 't')
    h.platform.storage.set('report-file-057', 'saved/a')
    await h.nav.switchTab('/pages/my/index')
    const set = await h.open<ScreenModel<typeof settingsModel>>('/pagesA/set/index')
    await set[action]()
    await h.flush()
    expect(h.platform.storage.get('report-file-057')).toBe('')
    expect(h.platform.log.removedFiles).toEqual(['saved/a'])
  })

  it('an ended login (code 3 from any action) keeps them for the member who logs in again', async () => {
    // Code 3 answers whatever is requested, so the list call below is enough to end the login: the
    // token goes, the saved copy stays.
    const h = boot(() => envelope({ code: 3 }))
    h.platform.storage.set('token', 't')
    h.platform.storage.set('report-file-057', 'saved/a')
    await appServices().api.report.list()
    await h.flush()
    expect(h.platform.storage.get('token')).toBe('')
    expect(h.platform.storage.get('report-file-057')).toBe('saved/a')
  })
})
