/*
 * Checks that the pager keeps its list, page number and load state consistent whatever the order
 * in which answers arrive. A loader records each request and leaves it pending until the test
 * answers or fails it, so a test can overlap requests or answer them backwards. Calls to reset and
 * next are not awaited, since their promises finish only after that answer.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageResult } from './paging'

/** A loader whose answers the test releases one by one. */
function deferredLoader() {
  // Entries stand in request order, not page order: after two resets, calls[0] and calls[1] both
  // ask for page 1.
  const calls: Array<{ page: number; answer(result: PageResult<string>): Promise<void>; fail(): Promise<void> }> = []
  const load = (page: number) =>
    new Promise<PageResult<string>>((resolve, reject) => {
      calls.push({
        page,
        answer: async (result) => { resolve(result); await tick() },
        fail: async () => { reject(new Error('offline')); await tick() },
      })
    })
  return { calls, load }
}
/**
 * Five microtask turns let the loader's promise and the pager's await behind it finish before the
 * state is read.
 */
const tick = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }
const ok = (list: string[], more = true): PageResult<string> => ({ kind: 'ok', list, more })

describe('paged list', () => {
  it('appends pages and asks for no further page while one is awaited', async () => {
    const { calls, load } = deferredLoader()
    const pager = createPager({ load })
    void pager.reset()
    await calls[0].answer(ok(['a', 'b']))
    void pager.next()
    // Returns at once because page 2 is still awaited; otherwise the pages asked for would be 1,
    // 2, 3.
    void pager.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(pager.state.loadingMore).toBe(true)
    await calls[1].answer(ok(['c'], false))
    expect(pager.state).toMatchObject({ list: ['a', 'b', 'c'], page: 2, more: false, loadingMore: false, isLoad: 1 })
    void pager.next()
    expect(calls).toHaveLength(2)
  })

  it('drops the answer of an earlier query that comes after a reset', async () => {
    const { calls, load } = deferredLoader()
    const pager = createPager({ load })
    void pager.reset()
    void pager.reset()
    await calls[1].answer(ok(['new']))
    // The first reset's answer comes last, but its request id 1 no longer equals the latest id 2,
    // so it is ignored.
    await calls[0].answer(ok(['old']))
    expect(pager.state.list).toEqual(['new'])
    // a further page of the old query, answered after the reset, is dropped too
    void pager.next()
    void pager.reset()
    // calls[2] is the page 2 request overtaken by the reset, and calls[3] is that reset's own page
    // 1.
    await calls[2].answer(ok(['old page 2']))
    expect(pager.state).toMatchObject({ list: [], isLoad: 0, loadingMore: false })
    await calls[3].answer(ok(['fresh']))
    expect(pager.state.list).toEqual(['fresh'])
  })

  it.each([
    { name: 'a transport failure', end: (c: { fail(): Promise<void> }) => c.fail() },
    { name: 'a refusal', end: (c: { answer(r: PageResult<string>): Promise<void> }) => c.answer({ kind: 'refused' }) },
  ])('after $name of a further page the spinner goes and the same page is asked for again', async ({ end }) => {
    const { calls, load } = deferredLoader()
    const pager = createPager({ load })
    void pager.reset()
    await calls[0].answer(ok(['a']))
    void pager.next()
    await end(calls[1])
    expect(pager.state).toMatchObject({ loadingMore: false, list: ['a'], page: 1 })
    // The failed request put the page back from 2 to 1 and left more true, so this asks for page 2
    // again.
    void pager.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  // A null result makes the loader reject, which leaves isLoad at 0; a refusal sets it to
  // refusedState, or to 1 when none is given.
  it.each([
    { name: 'transport failure', result: null, refusedState: undefined, isLoad: 0 },
    { name: 'refusal', result: { kind: 'refused' } as const, refusedState: undefined, isLoad: 1 },
    { name: 'refusal where refused shows as such', result: { kind: 'refused' } as const, refusedState: 2 as const, isLoad: 2 },
  ])('a first page ending in $name gives load state $isLoad', async ({ result, refusedState, isLoad }) => {
    const { calls, load } = deferredLoader()
    const pager = createPager({ load, refusedState })
    void pager.reset()
    if (result) await calls[0].answer(result)
    else await calls[0].fail()
    expect(pager.state.isLoad).toBe(isLoad)
  })
})
