/*
 * Checks that what a member has typed into a form survives a restart, and that it goes when the
 * form is sent, at logout, under another member's login and after 30 days. A restart is played by
 * booting a second harness and copying the first one's storage into it, so nothing in memory
 * carries over. The tests then compare the fields of the reopened screen, or look at the stored
 * keys that begin with DRAFTS. Fake timers must be on before the first change wherever the write
 * delay or the date matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope, scripted, type Harness } from '../../tests/support/harness'
import { provideScreen } from '../app/navigation'
import { buildTarget } from '../app/frameContext'
import { emit } from '../app/events'
import { defineScreen } from './defineScreen'
import { DRAFT_WRITE_MS, pruneDrafts } from './drafts'
import { DRAFTS } from './storageKeys'

// Runs after a failed test too, so a stopped or shifted clock does not reach the next one.
afterEach(() => void vi.useRealTimers())

/**
 * One loose type for all four screens, which keep their fields in different places: in
 * `state.form`, directly in `state`, or in `form` on the model. A test may touch only what its own
 * screen has.
 */
type Model = Record<string, unknown> & {
  state: Record<string, unknown> & { form: Record<string, unknown> }
  form: Record<string, unknown>
  confirmArea(options: Array<{ text: string; value: string }>): void
  bind(): Promise<void>
  submit(): Promise<void>
}

const area = [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }]
const selection = [{ good_id: 3, good_title: '肠道菌群检测', good_thumb: '', num: 2 }]

const server = scripted({
  '/member/my/sample.php#bindCode': () => envelope({ code: 0, msg: '绑定成功' }),
  '/member/org/goods.php#good_tube': () => envelope({ code: 0, data: [{ id: 5, name: '唾液采集器' }] }),
  '/member/org/order.php#order_check': () => envelope({ code: 0, data: { pay_amount: 408 } }),
})

/** The app on a phone where `member` is logged in; `before` is the same phone before a restart. */
async function phone(member: string, before?: Harness): Promise<Harness> {
  const h = boot(server)
  // Cloned, so that a write on the new phone cannot change objects the old one still holds; one
  // test restarts twice from the same `first`.
  if (before) for (const [key, value] of before.platform.storageData) h.platform.storageData.set(key, structuredClone(value))
  // Set after the copy, otherwise the login copied from `before` would replace the one asked for.
  h.platform.storage.set('token', `token-${member}`)
  // This text is what a draft is compared by; of the token, only its presence counts.
  h.platform.storage.set('userInfo', member)
  provideScreen('pages/index/index', defineScreen(() => ({})))
  await h.nav.switchTab('/pages/index/index')
  return h
}

const draftKeys = (h: Harness) => h.platform.storage.keys().filter((key) => key.startsWith(DRAFTS))
const BIND_KV1 = '/pagesA/salivaBox/bindSalivaBox?barCode=KV1'

/** The bind form of kit KV1 with a name typed, its draft written. */
async function typed(h: Harness, name = '林一'): Promise<Model> {
  const form = await h.open<Model>(BIND_KV1)
  form.state.form.name = name
  // Needs fake timers already on. The watcher is synchronous, so the 300 ms began at the
  // assignment above and the write is due exactly now.
  await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
  return form
}

const FORMS: Array<{ name: string; target: string; fill(m: Model): void; read(m: Model): unknown }> = [
  {
    name: 'bind form',
    target: '/pagesA/salivaBox/bindSalivaBox?barCode=KV20260001',
    fill: (m) => Object.assign(m.state.form, { name: '林一', mobile: '13900139001', sex: '女', age: '30', height: '168', weight: '55', email: 'a@b.cn' }),
    // A copy, because `blank` is read before `fill` runs: the live object would change along with
    // the form and equal `filled`.
    read: (m) => ({ ...m.state.form }),
  },
  {
    name: 'return form',
    target: '/pagesA/salivaBox/sendBack?barcode=KV20250001',
    fill(m) {
      Object.assign(m.state, { contact: '陈静', mobile: '13800138000', address: '文一西路1号' })
      // Goes through the screen's own handler, as `read` also compares areaName and areaCode.
      m.confirmArea(area)
    },
    read: ({ state: { contact, mobile, areaName, areaCode, address } }) => ({ contact, mobile, areaName, areaCode, address }),
  },
  {
    name: 'respondent form',
    target: buildTarget('/pagesA/survey/question/userInfo', { data: { barcode: 'KV20250003', productId: 3, id: 3 } }),
    fill: (m) => Object.assign(m.state.form, { name: '刘洋', sex: '男', age: '31', height: '175', weight: '70', isPausimenia: '是' }),
    read: (m) => ({ ...m.state.form }),
  },
  {
    name: 'order form',
    target: buildTarget('/pagesA/mine/sales/placeOrder', { data: selection }),
    fill(m) {
      // Tube 5 is the one the scripted good_tube answer offers.
      Object.assign(m.form, { contact: '王五', mobile: '13700000000', address: '科技路1号', remark: '加急', tube: 5 })
      m.confirmArea(area)
    },
    read: (m) => ({ ...m.form }),
  },
]

describe('drafts', () => {
  it.each(FORMS)('the $name comes back after a restart for its member, and never for another', async ({ target, fill, read }) => {
    vi.useFakeTimers()
    const first = await phone('member-a')
    const typed = await first.open<Model>(target)
    const blank = read(typed)
    fill(typed)
    const filled = read(typed)
    // Without a visible change, the comparisons below would pass with no draft at all.
    expect(filled).not.toEqual(blank)
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)

    const again = await phone('member-a', first)
    expect(read(await again.open<Model>(target))).toEqual(filled)

    // Copied from `first`, which still holds the draft of member-a; it must stay unseen, not
    // merely be absent.
    const other = await phone('member-b', first)
    expect(read(await other.open<Model>(target))).toEqual(blank)
  })

  it('keeps one draft per kit: another kit\'s form opens as the first time', async () => {
    vi.useFakeTimers()
    const h = await phone('member-a')
    await typed(h)
    // The barcode is the draft's id and part of its key, so KV2 does not find what KV1 stored.
    const two = await h.open<Model>('/pagesA/salivaBox/bindSalivaBox?barCode=KV2')
    expect(two.state.form.name).toBe('')
  })

  it('writes a few times a second while the member types, and what is pending when the app leaves or the screen closes', async () => {
    vi.useFakeTimers()
    const h = await phone('member-a')
    const writes: string[] = []
    const set = h.platform.storage.set
    // Counts draft writes and passes them on. drafts.ts looks `set` up on the storage object at
    // each write, so replacing it here is enough.
    h.platform.storage.set = (key, value) => {
      if (key.startsWith(DRAFTS)) writes.push(key)
      set(key, value)
    }
    const form = await h.open<Model>(BIND_KV1)
    for (const letter of '林一二三四五六七八九') {
      form.state.form.name += letter
      await vi.advanceTimersByTimeAsync(100)
    }
    // Ten letters, 100 ms apart: the first starts a timer that fires at 300, the letter typed then
    // starts the next, so writes fall at 300, 600 and 900, and the last letter is still pending at
    // 1000. A timer restarted by each letter would have written nothing yet.
    expect(writes.length).toBeGreaterThanOrEqual(3)
    expect(writes.length).toBeLessThanOrEqual(4)
    const stored = () => (h.platform.storage.get(draftKeys(h)[0]) as { value: Record<string, string> }).value
    // No time passes from here on, so the two writes below can only come from leaving the app and
    // closing the screen.
    form.state.form.age = '3'
    // the phone may end an app in the background: the change is written as it goes there
    h.platform.leaveApp()
    expect(stored()).toMatchObject({ name: '林一二三四五六七八九', age: '3' })
    form.state.form.height = '1'
    await h.nav.back()
    expect(stored()).toMatchObject({ age: '3', height: '1' })
    // At most four timed writes, plus one for leaving and one for closing.
    expect(writes.length).toBeLessThanOrEqual(6)
    const again = await h.open<Model>(BIND_KV1)
    expect(again.state.form).toMatchObject({ name: '林一二三四五六七八九', age: '3', height: '1' })
  })

  it('a form bound successfully leaves no draft behind', async () => {
    vi.useFakeTimers()
    provideScreen('pagesA/salivaBox/bindSuccess', defineScreen(() => ({})))
    const h = await phone('member-a')
    const form = await h.open<Model>(BIND_KV1)
    Object.assign(form.state.form, { name: '林一', mobile: '13900139001', age: '30', height: '168', weight: '55' })
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
    // Shows that there was a draft to remove; the empty list at the end would prove little
    // otherwise.
    expect(draftKeys(h)).toHaveLength(1)
    await form.bind()
    // One more full delay, in which a timer left running would bring the draft back.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
    expect(draftKeys(h)).toEqual([])
  })

  it('logout and cancellation remove every draft; a pending change after it writes nothing', async () => {
    vi.useFakeTimers()
    const h = await phone('member-a')
    const form = await typed(h)
    // Left pending on top of the stored draft, so both the removal and the held-back write are
    // tested.
    form.state.form.age = '30'
    await h.flush()
    // as the settings screen does: the server ended the login, then the event
    h.platform.storage.remove('token')
    emit('logout_success')
    // Both ways to write get their chance, the timer here and the closing screen next; `write`
    // refuses because the member is no longer logged in.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_MS)
    await h.nav.back()
    expect(draftKeys(h)).toEqual([])
  })

  it('an ended login keeps its drafts for its member; another member\'s login removes them', async () => {
    vi.useFakeTimers()
    const h = await phone('member-a')
    await typed(h)
    h.platform.storage.remove('token')
    // With no token there is no current member, and pruning then removes only what is expired or
    // unreadable.
    pruneDrafts()
    expect(draftKeys(h)).toHaveLength(1)
    // A new token with the same userInfo is still the same member.
    h.platform.storage.set('token', 'token-a2')
    emit('login_success')
    // Lets modules imported on demand after the event finish loading before the keys are counted.
    await vi.dynamicImportSettled()
    expect(draftKeys(h)).toHaveLength(1)
    h.platform.storage.set('token', 'token-b')
    h.platform.storage.set('userInfo', 'member-b')
    emit('login_success')
    await vi.dynamicImportSettled()
    expect(draftKeys(h)).toEqual([])
  })

  it('a draft is gone after 30 days', async () => {
    vi.useFakeTimers()
    const first = await phone('member-a')
    await typed(first)
    vi.setSystemTime(Date.now() + 29 * 24 * 3600 * 1000)
    pruneDrafts()
    expect(draftKeys(first)).toHaveLength(1)
    // Now exactly 30 days old, which already counts as expired: a draft is kept only while its age
    // is below the limit.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000)
    const later = await phone('member-a', first)
    expect((await later.open<Model>(BIND_KV1)).state.form.name).toBe('')
    // Opening the form removed the expired record, before any pruning on this phone.
    expect(draftKeys(later)).toEqual([])
    pruneDrafts()
  })

  it('takes back only what fits the form: a value of another type or outside a choice is left out', async () => {
    const first = await phone('member-a')
    const form = await first.open<Model>(BIND_KV1)
    form.state.form.name = '林一'
    // Real timers here: closing the screen writes the pending name at once, with no wait for the
    // delay.
    await first.nav.back()
    const [key] = draftKeys(first)
    const stored = first.platform.storage.get(key) as { value: Record<string, unknown> }
    // Member, id and time stay valid, so the record is accepted and each field is judged alone: 7
    // is not a string, '其他' is not one of the choices, '30' fits, and `busy` is not a field of the
    // draft.
    first.platform.storage.set(key, { ...stored, value: { name: 7, sex: '其他', age: '30', busy: true } })
    const again = await phone('member-a', first)
    const reopened = await again.open<Model>(BIND_KV1)
    expect(reopened.state.form).toMatchObject({ name: '', sex: '男', age: '30' })
    expect(reopened.state.busy).toBe(false)
  })
})
