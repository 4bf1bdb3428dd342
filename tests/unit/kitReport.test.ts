// Reports the laboratory issued, followed from the member's side against the stand-in in-process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot } from '../support/harness'
import { standIn } from '../support/standIn'
import { startTestServer, type TestServer } from '../../server/test-support'
import { provideScreen } from '../../src/app/navigation'
import { defineScreen } from '../../src/common/defineScreen'
import { buildTarget } from '../../src/app/frameContext'
import type { ScreenModel } from '../../src/app/screenTypes'
import type { KitRecord } from '../../src/common/api'
import type model from '../../src/screens/kits/KitDetail'
import { UNSUPPORTED_REPORT } from '../../src/common/reportRoutes'

type Detail = ScreenModel<typeof model>

describe('from a kit to its report', () => {
  let s: TestServer
  let token: string
  // One server and one login serve every case here; each call of kitDetail boots an app of its own
  // against them.
  beforeAll(async () => {
    s = await startTestServer()
    token = await s.login('13800138000', 'kalvoro123')
  })
  afterAll(async () => await s.close())

  async function kitDetail(barcode: string) {
    const server = standIn(s)
    const h = boot(server.handler)
    provideScreen('pages/index/index', defineScreen(() => ({})))
    // Stored before the first navigation, so the app is logged in from its first screen on.
    h.platform.storage.set('token', token)
    await h.nav.switchTab('/pages/index/index')
    // Fetched straight from the test server, not through the app, so this request does not appear
    // in the app's own log.
    const kits = (await s.get('/member/my/sample.php', { enews: 'List' }, { token })).body.data as KitRecord[]
    const detail = await h.open<Detail>(buildTarget('/pagesA/salivaBox/detail', { data: kits.find((k) => k.barcode === barcode) }))
    await server.idle(h.flush)
    // A caller that sets off something more, such as openReport, has to await settle before it
    // reads the navigation stack or the toasts.
    return { h, detail, settle: () => server.idle(h.flush) }
  }

  it.each([
    { barcode: 'KV20250011', opens: 'pagesB/report/reportDetail', record: (q: Record<string, string>) => JSON.parse(q.data) },
    { barcode: 'KV20250014', opens: 'pagesB/wholeGenome/item-first', record: (q: Record<string, string>) => JSON.parse(q.params).data },
  ])('$barcode opens its report on $opens', async ({ barcode, opens, record: reportOf }) => {
    const { h, detail, settle } = await kitDetail(barcode)
    expect(detail.found.report).toMatchObject({ barcode })
    detail.openReport()
    await settle()
    const top = h.nav.top()!
    expect(top.path).toBe(opens)
    // The two screens receive the record differently: reportDetail as JSON in `data`, item-first
    // as the `data` member of the JSON in `params`. reportOf unwraps either, and the id shows it
    // is the very report the detail screen found.
    expect(reportOf(top.query)).toMatchObject({ barcode, id: detail.found.report!.id })
    if (opens.includes('item-first')) expect(JSON.parse(top.query.params).type).toBe('personal')
  })

  it('a report of a kind the app opens nothing for says why; a kit before status 5 does not ask', async () => {
    const hpv = await kitDetail('KV20250016')
    hpv.detail.openReport()
    await hpv.settle()
    expect(hpv.h.platform.toastTexts()).toEqual([UNSUPPORTED_REPORT])
    expect(hpv.h.nav.top()!.path).toBe('pagesA/salivaBox/detail')

    const testing = await kitDetail('KV20250008')
    expect(testing.detail.found.report).toBeNull()
    // The empty log covers the whole life of this app, opening the screen included, so no report
    // was asked for on the kit's behalf.
    expect(testing.h.platform.log.requests).toEqual([])
  })
})
