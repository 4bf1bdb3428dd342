/*
 * Checks how a kit record becomes the laboratory steps, buttons and notices of the detail screen.
 * kitSteps is tested alone as a plain function of the status; the other tests open the screen with
 * a record in its address and read the derived values. Events are emitted directly, in place of
 * the screens that would normally send them, to show that the open screen updates without a
 * request.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../app/settings'
import { boot } from '../../../tests/support/harness'
import type { ScreenModel } from '../../app/screenTypes'
import model, { kitSteps } from './KitDetail'
import { provideScreen } from '../../app/navigation'
import { defineScreen } from '../../common/defineScreen'
import { buildTarget } from '../../app/frameContext'
import { emit } from '../../app/events'
import type { KitRecord } from '../../common/api'

type Detail = ScreenModel<typeof model>

/**
 * The steps shared by statuses 2 to 5; status 1 shows the first two of them, and 3, 4 and 5 append
 * their own endings.
 */
const base = ['绑定唾液盒', '实验室确认收件', 'DNA提取', 'DNA提取完成', '上机检测']

describe('laboratory steps', () => {
  // Status may be a number or numeric text, so 1 and '1' give the same list. Absent, empty,
  // unknown and non-numeric values all fall back to the binding step.
  it.each([
    [1, base.slice(0, 2)],
    ['1', base.slice(0, 2)],
    [2, base],
    [3, [...base, '生成报告']],
    [4, [...base, '实验终止']],
    ['4', [...base, '实验终止']],
    [5, [...base, '生成报告', '出具']],
    [0, ['绑定唾液盒']],
    [undefined, ['绑定唾液盒']],
    [null, ['绑定唾液盒']],
    ['', ['绑定唾液盒']],
    [6, ['绑定唾液盒']],
    ['abc', ['绑定唾液盒']],
  ])('status %o -> %o', (status, steps) => {
    expect(kitSteps(status)).toEqual(steps)
  })
})

/**
 * Status 4 gives the longest path that ends in a stop, and the flags are text here while some
 * cases below use numbers, so both forms are covered.
 */
const record: KitRecord = {
  id: 11, barcode: 'KV20260003', name: '王五', sex: '女', age: '28', productId: '3', productName: '肠道菌群检测',
  waybill: 'SF1234567890', status: '4', orderStatus: '1', is_dcwj_status: '1', is_dcwj_ck: '0',
}

/**
 * Passing null opens the address without a data parameter, which is the case of a screen that
 * receives no record.
 */
async function openDetail(kit: Partial<KitRecord> | null) {
  const h = boot()
  provideScreen('pages/index/index', defineScreen(() => ({})))
  provideScreen('pagesA/salivaBox/sendBack', defineScreen(() => ({})))
  provideScreen('pagesA/survey/question/questionnaire', defineScreen(() => ({})))
  h.platform.storage.set('token', 't')
  await h.nav.switchTab('/pages/index/index')
  // buildTarget puts the record into the query, so the test also covers reading it back from
  // there.
  const detail = await h.open<Detail>(kit ? buildTarget('/pagesA/salivaBox/detail', { data: kit }) : '/pagesA/salivaBox/detail')
  return { h, detail }
}

describe('kit detail', () => {
  it('shows the record: steps ending at the current one, waybill, questionnaire and return button', async () => {
    const { detail } = await openDetail(record)
    expect(detail.steps.map((s) => s.title)).toEqual([...base, '实验终止'])
    expect(detail.steps.every((s) => s.desc === '')).toBe(true)
    // The index counts from 0: six steps put the current one, the last, at 5.
    expect(detail.current).toBe(5)
    expect(detail.waybill.value).toBe('SF1234567890')
    expect(detail.hasQuestionnaire.value).toBe(true)
    expect(detail.questionnaireFilled.value).toBe(false)
    expect(detail.canSendBack.value).toBe(true)
  })

  // Each case changes one field of the record. An order status of 0 or 1 allows the return
  // shipment, while 2 or an absent value does not, so a missing status must not be read as 0.
  it.each([
    { change: { waybill: '' }, check: (d: Detail) => d.waybill.value === '' },
    { change: { waybill: null }, check: (d: Detail) => d.waybill.value === '' },
    { change: { is_dcwj_status: 0 }, check: (d: Detail) => !d.hasQuestionnaire.value },
    { change: { is_dcwj_ck: 1 }, check: (d: Detail) => d.questionnaireFilled.value },
    { change: { orderStatus: 2 }, check: (d: Detail) => !d.canSendBack.value },
    { change: { orderStatus: '0' }, check: (d: Detail) => d.canSendBack.value },
    { change: { orderStatus: undefined }, check: (d: Detail) => !d.canSendBack.value },
  ])('$change', async ({ change, check }) => {
    const { detail } = await openDetail({ ...record, ...change })
    expect(check(detail)).toBe(true)
  })

  it('without a record shows the first step only and no return button', async () => {
    const { detail } = await openDetail(null)
    expect(detail.steps.map((s) => s.title)).toEqual(['绑定唾液盒'])
    expect(detail.canSendBack.value).toBe(false)
  })

  it('patches the shown kit on the three events, whatever their payload', async () => {
    const { h, detail } = await openDetail(record)
    // The id 999 differs from the kit's 11 and the change is applied all the same: the payload is
    // not compared with the kit shown.
    emit('questionnaire_sub_success', { id: 999 })
    expect(detail.questionnaireFilled.value).toBe(true)
    emit('sendback_success')
    expect(detail.state.kit.orderStatus).toBe(2)
    expect(detail.canSendBack.value).toBe(false)
    // Cancelling sets the status back to 1, which makes the return button available again.
    emit('sendback_cancel')
    expect(detail.state.kit.orderStatus).toBe(1)
    expect(detail.canSendBack.value).toBe(true)
    expect(h.platform.log.requests).toEqual([])
  })

  it('opens the survey intro with the kit reference and the return shipment with the code', async () => {
    const { h, detail } = await openDetail(record)
    detail.openQuestionnaire()
    await h.flush()
    expect(h.nav.top()?.path).toBe('pagesA/survey/question/questionnaire')
    // The exact text pins the key order and shows that just three fields travel, with the id still
    // a number.
    expect(h.nav.top()!.query.data).toBe('{"barcode":"KV20260003","productId":"3","id":11}')
    await h.nav.back()
    detail.openSendBack()
    await h.flush()
    expect(h.nav.top()?.query.barcode).toBe('KV20260003')
    expect(h.nav.top()?.address).toBe('pagesA/salivaBox/sendBack')
  })

  it('copies the waybill with the copy toast', async () => {
    const { h, detail } = await openDetail(record)
    detail.copyWaybill()
    await h.flush()
    expect(h.platform.log.clipboard).toEqual(['SF1234567890'])
    expect(h.platform.log.toasts.at(-1)).toMatchObject({ title: '复制成功', duration: 500 })
  })
})

describe('a stopped experiment', () => {
  it('is drawn as a stop, with what happens next and the service number; no other step is', async () => {
    const { h, detail } = await openDetail(record)
    expect(detail.stopped).toBe(true)
    expect(detail.steps.map((s) => s.stopped)).toEqual([false, false, false, false, false, true])
    expect(detail.stopNotice).toContain(settings.servicePhone)
    // The notice is split around the phone number so the number can be drawn separately; joining
    // the parts with it must give the whole text back.
    expect(detail.stopNoticeParts.join(settings.servicePhone)).toBe(detail.stopNotice)
    detail.callService()
    await h.flush()
    expect(h.platform.log.dialled).toEqual([settings.servicePhone])
    // A finished report has its own last step but must not be drawn as a stop.
    const done = await openDetail({ ...record, status: 5 })
    expect(done.detail.stopped).toBe(false)
  })
})
