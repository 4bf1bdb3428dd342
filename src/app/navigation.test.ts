/*
 * Drives the page stack through a booted harness and compares the open paths, the toasts and the
 * recorded history with what each navigation should leave behind. Small screen factories are put
 * in with provideScreen before their path is opened, so a test sees exactly what the context
 * handed over. Each test boots its own harness, and those that open screens behind the login guard
 * store a token first. The last group checks the memory-kept records from both sides: going in,
 * the screen gets its record while the address does not; coming back from a bare address, the list
 * opens instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, envelope } from '../../tests/support/harness'
import { provideScreen } from './navigation'
import { buildTarget, parseQuery, splitTarget } from './frameContext'
import { to } from './routes'
import { defineScreen } from '../common/defineScreen'

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

/** A screen that records its life and hears login_success. */
function probe(log: string[]) {
  // Each log line ends with the query's n, so two openings of the same path can be told apart and
  // the order of their steps compared as one array.
  return defineScreen((ctx, query) => {
    log.push(`load ${query.n ?? ''}`)
    ctx.onShow(() => log.push(`show ${query.n ?? ''}`))
    ctx.onUnload(() => log.push(`unload ${query.n ?? ''}`))
    ctx.on('login_success', () => log.push(`heard ${query.n ?? ''}`))
    // A screen closed within this second must never write its timer line.
    ctx.setTimeout(() => log.push(`timer ${query.n ?? ''}`), 1000)
    return { data: ctx.record('data') }
  })
}

describe('page stack', () => {
  it('carries a record with "&", "=", "?" and "%" intact', async () => {
    const h = boot()
    provideScreen('pagesA/set/agreement', probe([]))
    // The "%20" in the name is literal text. buildTarget encodes it as "%2520" and parseQuery
    // decodes once, back to "%20"; a second decode anywhere on the way would turn it into a space
    // and fail the comparison.
    const record = { name: 'a&b=c?d%20e', list: [1, '中'] }
    const model = await h.open<{ data: unknown }>(buildTarget('pagesA/set/agreement', { data: record }))
    expect(model.data).toEqual(record)
    // This decodes to "{not-json", which JSON.parse rejects: the record is undefined, yet the
    // screen still opens.
    const broken = await h.open<{ data: unknown }>('/pagesA/set/agreement?data=%7Bnot-json')
    expect(broken.data).toBeUndefined()
  })

  it('a subscription and the timers end with the screen, and a reopened screen hears once', async () => {
    // Faked before any screen opens, so the timers the screens start can be moved on by hand.
    vi.useFakeTimers()
    const log: string[] = []
    const h = boot()
    provideScreen('pagesA/set/index', probe(log))
    h.platform.storage.set('token', 't')
    await h.open('/pagesA/set/index?n=1')
    await h.nav.back()
    await h.open('/pagesA/set/index?n=2')
    // Long enough for both screens' timers. The first was started earlier, so it would fire here
    // as well had closing not cleared it.
    await vi.advanceTimersByTimeAsync(1000)
    const { emit } = await import('./events')
    emit('login_success')
    // No "timer 1" and no "heard 1" may appear, and "heard 2" must stand once: a leftover
    // subscription of the first screen would add a line before it.
    expect(log).toEqual(['load 1', 'show 1', 'unload 1', 'load 2', 'show 2', 'timer 2', 'heard 2'])
  })

  it('switch tab closes every other screen; tabs are created once and kept alive', async () => {
    const log: string[] = []
    const h = boot(() => envelope({ code: 0, data: [] }))
    provideScreen('pages/my/index', probe(log))
    h.platform.storage.set('token', 't')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/set/index')
    await h.open('/pagesA/set/agreement?type=1')
    // The n=my given here marks the first creation of the tab's model.
    await h.nav.switchTab('/pages/my/index?n=my')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
    // With a tab alone on the stack there is nothing to close, so back leaves it open.
    await h.nav.back()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
    await h.nav.switchTab('/pages/index/index')
    await h.nav.switchTab('/pages/my/index')
    // The second switch carries no query, so a model created anew would log "load " with nothing
    // after it, and the filter would catch that too.
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load my'])
    expect(Object.keys(h.nav.state.tabs)).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('follows the system back action and keeps the address of the top screen', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    // Must be attached before pressBack, or the stack would not hear the platform's back action.
    h.nav.attachSystemBack()
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/index/sample-video')
    h.platform.pressBack()
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    // Going back shows up as a third record at depth 0; the log keeps the addresses in the order
    // they were shown.
    expect(h.platform.log.history).toEqual([
      { address: 'pages/index/index', depth: 0 },
      { address: 'pagesA/index/sample-video', depth: 1 },
      { address: 'pages/index/index', depth: 0 },
    ])
  })

  it('an address from outside opens through the guard; a tab address switches to the tab', async () => {
    // No token is stored here, which is what makes the guard turn the kit list away.
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.nav.attachSystemBack()
    await h.nav.switchTab('/pages/index/index')
    // The three visits are made without waiting in between, and must still take effect in order:
    // the agreement opens, the kit list becomes the login screen, and the unknown path adds
    // nothing.
    h.platform.visit('pagesA/set/agreement?type=1')
    h.platform.visit('pagesA/salivaBox/index')
    h.platform.visit('pagesA/nowhere')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/set/agreement', 'pagesA/login/login'])
    // Being a tab, this address clears the two pushed screens instead of adding a fourth entry.
    h.platform.visit('pages/my/index')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/my/index'])
  })

  it('opening an unknown path says so and changes nothing; a screen not built yet still opens', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.platform.storage.set('token', 't')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/nowhere/index')
    expect(h.platform.toastTexts()).toEqual(['页面不存在'])
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    // A known route for which this test provides no screen: the entry is still pushed and has its
    // title.
    await h.open('/pagesB/product/index')
    expect(h.nav.state.stack.at(-1)?.title).toBe('产品详情')
  })
})

describe('a screen that cannot load', () => {
  it('leaves the stack as it was, says so, and later operations still run', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    // The factory throws while the model is being made, so the entry must not be left on the
    // stack.
    provideScreen('pagesA/index/sample-video', defineScreen(() => {
      throw new Error('broken model')
    }))
    // Silences the error output this failure is expected to cause.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/index/sample-video')
    expect(h.stackPaths()).toEqual(['pages/index/index'])
    expect(h.platform.toastTexts()).toEqual(['页面加载失败，请重试'])
    // A second open proves that the failed one did not block the operations after it.
    await h.open('/pagesA/login/login')
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/login/login'])
    error.mockRestore()
  })
})

describe('replace and relaunch', () => {
  it('replace swaps the top screen; relaunch leaves the target alone', async () => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.platform.storage.set('token', 't')
    await h.nav.switchTab('/pages/index/index')
    await h.open('/pagesA/set/index')
    await h.open('/pagesA/salivaBox/scanCode?type=bind')
    // Only the scanner is swapped: the settings screen below stays, and the stack is still three
    // deep.
    await h.nav.replace('/pagesA/salivaBox/bindSuccess?barcode=KV1')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/set/index', 'pagesA/salivaBox/bindSuccess'])
    expect(h.nav.top()?.query).toEqual({ barcode: 'KV1' })
    // Relaunch drops both pushed screens but keeps the tab underneath, so two entries remain.
    await h.nav.relaunch('/pagesA/set/agreement?type=3')
    await h.flush()
    expect(h.stackPaths()).toEqual(['pages/index/index', 'pagesA/set/agreement'])
    // An entry that was closed yet still listed would show up here as not alive.
    expect(h.nav.state.stack.every((e) => e.alive)).toBe(true)
  })
})

describe('records kept in memory, out of the address', () => {
  // Only report and reference (and kit, which copies reference) have an id of their own;
  // respondent and pickup have none, so no id can be shown for them.
  const report = { id: 57, name: '张伟', productName: '精准护肤基因检测', reportType: '', barcode: 'KV20250011', productId: 7 }
  const reference = { barcode: 'KV20260003', productId: 3, id: 11 }
  const kit = { ...reference, name: '李梅', sex: '女' }
  const respondent = { barcode: 'KV20260003', name: '李梅', sex: '女', age: '36' }
  const pickup = { contact: '李梅', mobile: '13712345678', address: '文三路1号', barcode: 'KV20260003', orderId: 'O1', waybillNo: 'SF1' }
  // Fragments are enough: "KV20" matches the barcodes of all the fixtures.
  const PERSONAL = /张伟|李梅|精准护肤|KV20|13712345678|文三路/

  /** A screen that gives back what its query carries, read as its own model would. */
  const echo = (name: string) => defineScreen((ctx) => ({ carried: ctx.record(name) ?? ctx.query[name] }))

  // Each row gives a label, the target, the parameter kept in memory and the address expected. The
  // genome row finds 57 one level down, in the record's data. The questionnaire row has its id 11
  // under salivaBoxDetail, where shownAddress does not look, so its address has no id; the order
  // form's array and the plain barcodes have none either.
  it.each([
    ['report detail', to('reports/ReportDetail', { data: report }), 'data', 'pagesB/report/reportDetail?id=57'],
    ['skin scheme', to('reports/SkinScheme', { data: report }), 'data', 'pagesB/report/scheme?id=57'],
    ['whole-genome report home', to('genome/ReportHome', { params: { data: report, type: 'personal' } }), 'params', 'pagesB/wholeGenome/item-first?id=57'],
    ['kit detail', to('kits/KitDetail', { data: kit }), 'data', 'pagesA/salivaBox/detail?id=11'],
    ['survey intro', to('questionnaire/SurveyIntro', { data: reference }), 'data', 'pagesA/survey/question/questionnaire?id=11'],
    ['respondent form', to('questionnaire/RespondentForm', { data: reference }), 'data', 'pagesA/survey/question/userInfo?id=11'],
    ['questionnaire', to('questionnaire/Questionnaire', { data: { formData: respondent, salivaBoxDetail: reference } }), 'data', 'pagesA/survey/question/index'],
    ['binding form', to('kits/BindForm', { barCode: 'KV20260003' }), 'barCode', 'pagesA/salivaBox/bindSalivaBox'],
    ['bind success', to('kits/BindSuccess', { barcode: 'KV20260003' }), 'barcode', 'pagesA/salivaBox/bindSuccess'],
    ['return shipment', to('kits/ReturnForm', { barcode: 'KV20260003' }), 'barcode', 'pagesA/salivaBox/sendBack'],
    ['return confirmation', to('kits/ReturnConfirm', { data: pickup }), 'data', 'pagesA/salivaBox/sendBackConfirm'],
    ['order form', to('sales/OrderForm', { data: [{ good_id: 1, good_title: '精准护肤基因检测', num: 2 }] }), 'data', 'pagesA/mine/sales/placeOrder'],
  ])('%s: the screen has its record, the address and the history show the id at most', async (_case, target, name, address) => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.platform.storage.set('token', 't')
    const path = address.split('?')[0]
    provideScreen(path, echo(name))
    // The tab goes first, which puts the opened screen at depth 1.
    await h.nav.switchTab('/pages/my/index')
    const model = await h.open<{ carried: unknown }>(target)
    // The expected value is decoded from the target itself, so the table need not repeat the
    // records.
    const sent = parseQuery(splitTarget(target).queryText)[name]
    expect(model.carried).toEqual(name === 'barCode' || name === 'barcode' ? sent : JSON.parse(sent))
    expect(h.nav.top()!.address).toBe(address)
    expect(h.platform.log.history.at(-1)).toEqual({ address, depth: 1 })
    // Searches the whole history, since a record shown briefly and then replaced would also stay
    // behind.
    expect(JSON.stringify(h.platform.log.history)).not.toMatch(PERSONAL)
  })

  // A missing record leads to the list. The example report is the exception: its record is
  // optional, so without an id it opens as itself, while with id=57 it counts as a reload. The
  // last row brings its record along and needs no list.
  it.each([
    ['a report detail by its id', 'pagesB/report/reportDetail?id=57', 'pagesB/report/index'],
    ['a report detail without anything', 'pagesB/report/reportDetail', 'pagesB/report/index'],
    ['a whole-genome report by its id', 'pagesB/wholeGenome/item-first?id=57', 'pagesB/report/index'],
    ['the example whole-genome report', 'pagesB/wholeGenome/item-first', 'pagesB/wholeGenome/item-first'],
    ['a kit detail', 'pagesA/salivaBox/detail?id=11', 'pagesA/salivaBox/index'],
    ['a return shipment', 'pagesA/salivaBox/sendBack', 'pagesA/salivaBox/index'],
    ['a questionnaire', 'pagesA/survey/question/index', 'pagesA/salivaBox/index'],
    ['an order form', 'pagesA/mine/sales/placeOrder', 'pagesA/mine/sales/product'],
    ['a deep link that still carries its record', `pagesB/report/reportDetail?data=${encodeURIComponent(JSON.stringify(report))}`, 'pagesB/report/reportDetail'],
  ])('a reload of %s opens %s', async (_case, address, opened) => {
    const h = boot(() => envelope({ code: 0, data: [] }))
    h.platform.storage.set('token', 't')
    // Both paths get the small screen, so whichever one opens does not depend on a real model.
    for (const path of [address.split('?')[0], opened]) provideScreen(path, echo('data'))
    await h.nav.switchTab('/pages/index/index')
    await h.nav.visit(address)
    await h.flush()
    // Comparing the whole stack also rules out a detail screen left open beneath the list.
    expect(h.stackPaths()).toEqual(['pages/index/index', opened])
    // Matters most for the deep link, which arrives with the record in its address: shownAddress
    // drops data and shows id=57.
    expect(h.platform.log.history.at(-1)!.address).not.toMatch(PERSONAL)
  })
})
