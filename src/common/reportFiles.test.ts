import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../tests/support/harness'
import { createFileOpener, forgetReportFiles } from './reportFiles'
import { appServices } from './screen'
import type { ScreenModel } from '../app/screenTypes'
import type settingsModel from '../pagesA/set/index'

afterEach(() => void vi.useRealTimers())

describe('file opener', () => {
  it('on the example report says "示例报告暂不支持下载" and downloads nothing', () => {
    const h = boot()
    let downloads = 0
    h.platform.script.download = () => (downloads++, new Promise(() => undefined))
    const opener = createFileOpener({ utils: appServices().utils, setTimeout: (fn, ms) => Number(setTimeout(fn, ms)), alive: () => true })
    opener.open('https://x/a.pdf', 0, 6, { example: true })
    expect(h.platform.toastTexts()).toEqual(['示例报告暂不支持下载'])
    expect(downloads).toBe(0)
  })

  it('an empty address says "暂无可下载文件，请稍后再试"', async () => {
    const h = boot()
    const opener = createFileOpener({ utils: appServices().utils, setTimeout: (fn, ms) => Number(setTimeout(fn, ms)), alive: () => true })
    opener.open('', 0, 1)
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(['暂无可下载文件，请稍后再试'])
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
    const h = boot(() => envelope({ code: 3 }))
    h.platform.storage.set('token', 't')
    h.platform.storage.set('report-file-057', 'saved/a')
    await appServices().api.report.list()
    await h.flush()
    expect(h.platform.storage.get('token')).toBe('')
    expect(h.platform.storage.get('report-file-057')).toBe('saved/a')
  })
})
