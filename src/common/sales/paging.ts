// A paged list that is reset by its query (category, search text, tab) and
// grown page by page. Only the latest request counts: an answer of an
// earlier query is dropped, and no further page is asked for while one is
// awaited, so pages never mix or arrive twice.
import { reactive } from 'vue'

export type PageResult<T> =
  | { kind: 'ok'; list: T[]; more: boolean }
  /** the server answered with a code other than 0 */
  | { kind: 'refused' }
  /** no answer arrived */
  | { kind: 'failed' }

export interface PagerOptions<T> {
  load(page: number): Promise<PageResult<T>>
  /** the load state after a refusal: 1 shows "暂无数据~" over an empty list, 2 "网络连接失败" */
  refusedState?: 1 | 2
  /** called for every answer (or failure) of the latest request */
  settled?(result: PageResult<T>): void
}

export interface PagerState<T> {
  list: T[]
  /** the page asked for last */
  page: number
  /** whether a further page exists */
  more: boolean
  /** 0 nothing answered since the last reset, 1 answered, 2 refused */
  isLoad: 0 | 1 | 2
  /** a further page is awaited */
  loadingMore: boolean
  /** the first page got no answer: the failure picture with a way to try again */
  unreachable: boolean
}

export function createPager<T>(options: PagerOptions<T>) {
  const state = reactive({ list: [], page: 1, more: false, isLoad: 0, loadingMore: false, unreachable: false }) as PagerState<T>
  let latest = 0
  let awaiting = false

  async function fetch(page: number): Promise<void> {
    const id = ++latest
    awaiting = true
    let result: PageResult<T>
    try {
      result = await options.load(page)
    } catch {
      result = { kind: 'failed' }
    }
    if (id !== latest) return
    awaiting = false
    state.loadingMore = false
    options.settled?.(result)
    state.unreachable = result.kind === 'failed' && page === 1
    if (result.kind === 'failed') {
      // the page may be asked for again on the next scroll to the end
      if (page > 1) state.page = page - 1
      return
    }
    if (result.kind === 'refused') {
      state.isLoad = options.refusedState ?? 1
      if (page > 1) state.page = page - 1
      return
    }
    state.isLoad = 1
    state.list.push(...result.list)
    state.more = result.more
  }

  /** Back to page 1 with an empty list; whatever is still awaited is dropped. */
  function reset(): Promise<void> {
    state.isLoad = 0
    state.page = 1
    state.list.splice(0, state.list.length)
    state.more = false
    state.loadingMore = false
    return fetch(1)
  }

  /** The scroll reached the end: the next page, when there is one and none is awaited. */
  function next(): Promise<void> {
    if (awaiting || !state.more) return Promise.resolve()
    state.page += 1
    state.loadingMore = true
    return fetch(state.page)
  }

  return { state, reset, next, awaiting: () => awaiting }
}

export type Pager<T> = ReturnType<typeof createPager<T>>
