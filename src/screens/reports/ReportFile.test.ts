/*
 * Checks the screen that shows a report's first file in a viewer inside the page. openFileScreen
 * scripts the file list answer and opens the screen by id; viewing starts only once there is both
 * an address and an element, which the tests hand over through attach. The harness logs viewed
 * paths under documents and lets openDocument decide how the viewer fares. The last group cuts the
 * network to check the kept list and the saved copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { RawResponse } from '../../platform'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './ReportFile'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { settings } from '../../app/settings'

type DetailFile = ScreenModel<typeof model>
afterEach(() => void vi.useRealTimers())

/**
 * The screen gets only an id in its address, no record. The file list has been answered by the
 * time this returns, so state can be checked straight away.
 */
async function openFileScreen(answer: () => RawResponse | Promise<RawResponse>) {
  const h = boot(scripted({ '/member/my/report.php#checkFile': answer as () => RawResponse }))
  provideScreen('pages/index/index', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/index/index')
  const screen = await h.open<DetailFile>('/pagesB/report/detailFile?id=57')
  return { h, screen }
}

describe('report file screen', () => {
  it('hands the first file of the list to the viewer once the view is there', async () => {
    const { h, screen } = await openFileScreen(() => envelope({ code: 0, data: ['https://x/a.pdf', 'https://x/b.pdf'] }))
    expect(h.platform.log.requests[0].url).toBe('/member/my/report.php?dtype=json&enews=checkFile&id=57')
    expect(screen.state).toMatchObject({ isLoad: 1, address: 'https://x/a.pdf' })
    // The address is known, but without an element the viewer must not start; attach sets it off.
    expect(h.platform.log.documents).toEqual([])
    screen.attach({} as HTMLElement)
    await h.flush()
    expect(h.platform.log.documents).toEqual(['https://x/a.pdf'])
  })

  // Both cases end in isLoad 2 with an empty address, so attaching the element opens nothing.
  it.each([
    ['an empty list', () => envelope({ code: 0, msg: '报告文件生成中，请稍后查看', data: [] }), '报告文件生成中，请稍后查看'],
    ['a refusal', () => envelope({ code: 1, msg: '未找到该报告' }), '未找到该报告'],
  ])('%s shows the msg (the view adds "~")', async (_case, answer, msg) => {
    const { h, screen } = await openFileScreen(answer)
    screen.attach({} as HTMLElement)
    await h.flush()
    expect(screen.state).toMatchObject({ isLoad: 2, msg })
    expect(h.platform.log.documents).toEqual([])
  })

  // No copy is stored for this report, so there is nothing to fall back on and the viewer's error
  // reaches the screen.
  it('a file the viewer cannot show is reported on the screen', async () => {
    const { h, screen } = await openFileScreen(() => envelope({ code: 0, data: ['https://x/a.pdf'] }))
    h.platform.script.openDocument = () => Promise.reject(new Error('viewPdf:fail'))
    screen.attach({} as HTMLElement)
    await h.flush()
    expect(screen.state.viewFailed).toBe(true)
  })

  it('says the file is coming while the viewer reads it, and reports one that does not come in time', async () => {
    vi.useFakeTimers()
    const { h, screen } = await openFileScreen(() => envelope({ code: 0, data: ['https://x/a.pdf'] }))
    // Replaced by the promise's resolve once the viewer is called, so the test decides when the
    // file arrives.
    let arrive = () => undefined as void
    h.platform.script.openDocument = () => new Promise<void>((resolve) => (arrive = resolve))
    screen.attach({} as HTMLElement)
    await h.flush()
    expect(screen.state).toMatchObject({ viewing: true, viewFailed: false })
    // Running out of time only marks the failure; the viewer's promise stays pending, which is why
    // a late arrival can still clear it.
    await vi.advanceTimersByTimeAsync(settings.downloadTimeout)
    expect(screen.state.viewFailed).toBe(true)
    // a file that comes after all is shown
    arrive()
    await h.flush()
    expect(screen.state).toMatchObject({ viewing: false, viewFailed: false })
  })
})

describe('report file screen without network', () => {
  it('shows the first kept file, from the copy saved on the phone when its address cannot be had', async () => {
    const { h } = await openFileScreen(() => envelope({ code: 0, data: ['https://x/a.pdf'] }))
    // The user is stored only after the first opening, so the screen is opened once more online to
    // keep the list with this user in place.
    h.platform.storage.set('userInfo', 'member-a')
    // online once: the file list is kept; the first file was saved from the report detail
    const first = await h.open<DetailFile>('/pagesB/report/detailFile?id=57')
    expect(first.state.address).toBe('https://x/a.pdf')
    // Position 0 followed by id 57, the key under which the screen looks for a saved first file.
    h.platform.storage.set('report-file-057', '/saved-files/a')
    h.platform.script.request = () => Promise.reject({ errMsg: 'request:fail' })
    h.platform.script.openDocument = (path) => (path.startsWith('/saved-files/') ? Promise.resolve() : Promise.reject(new Error('offline')))
    const screen = await h.open<DetailFile>('/pagesB/report/detailFile?id=57')
    screen.attach({} as HTMLElement)
    await h.flush()
    expect(screen.state).toMatchObject({ isLoad: 1, address: 'https://x/a.pdf', viewFailed: false, unreachable: false })
    // The address is tried first and the saved copy second. The state keeps the address, since the
    // saved path goes only to the viewer.
    expect(h.platform.log.documents.slice(-2)).toEqual(['https://x/a.pdf', '/saved-files/a'])
  })

  it('with nothing kept shows the way to try again', async () => {
    const { screen } = await openFileScreen(() => Promise.reject({ errMsg: 'request:fail' }))
    // isLoad stays 0, unlike the 2 of a refusal, so a later load can still fall back to a kept
    // list.
    expect(screen.state).toMatchObject({ isLoad: 0, unreachable: true })
  })
})
