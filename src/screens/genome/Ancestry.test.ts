import { describe, expect, it } from 'vitest'
import { boot, envelope, scripted } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import type model from './Ancestry'
import { useStore } from '../../app/store'

type Ancestry = ScreenModel<typeof model>
const record = { base: { imgurl: '/upload/base.png', list: [] }, father: { itemvalue: 'O2a' }, mother: { itemvalue: 'D4' } }

describe('the ancestry report', () => {
  it.each([
    { name: 'the example', target: '/pagesB/wholeGenome/zuyuan?type=example', barcode: '' },
    { name: 'a member\'s own report', target: '/pagesB/wholeGenome/zuyuan', barcode: 'KV20250014' },
  ])('$name sends barcode "$barcode" to the same path', async ({ target, barcode }) => {
    const h = boot(scripted({ '/member/my/report_exmaple_NGS.php#zuyuan': () => envelope({ code: 0, resultData: record }) }))
    useStore().updateLocalBarcode('KV20250014')
    const screen = await h.open<Ancestry>(target)
    expect(h.platform.log.requests.map((r) => r.url)).toEqual([`/member/my/report_exmaple_NGS.php?barcode=${barcode}&enews=zuyuan`])
    expect(h.platform.log.loading[0]).toEqual({ show: true, options: { title: '加载中', mask: true } })
    expect(h.platform.loadingShown()).toBe(false)
    expect(screen.state.record).toEqual(record)
  })

  it.each([
    { name: 'a refusal', answer: () => envelope({ code: 1, msg: '暂无祖源' }) },
    { name: 'no answer', answer: () => Promise.reject({ errMsg: 'request:fail' }) },
  ])('$name leaves only the background', async ({ answer }) => {
    const h = boot(scripted({ '/member/my/report_exmaple_NGS.php#zuyuan': answer as never }))
    const screen = await h.open<Ancestry>('/pagesB/wholeGenome/zuyuan?type=example')
    expect(screen.state.record).toBeNull()
    expect(h.platform.loadingShown()).toBe(false)
  })
})
