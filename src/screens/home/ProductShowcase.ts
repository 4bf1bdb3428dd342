import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle, type Envelope } from '../../common/http'
import type { ExampleCategoryRecord, ShowcaseSection } from '../../common/genome/types'
import { pathOf } from '../../app/routes'

/** a tile shows "项检测" only for a count that is neither empty nor 0 */
export function hasConsult(consult: unknown): boolean {
  return consult !== undefined && consult !== null && consult !== '' && Number(consult) !== 0
}

export default defineScreen((ctx) => {
  const state = reactive({
    pictures: [] as string[],
    sections: [] as ShowcaseSection[],
    categories: [] as ExampleCategoryRecord[],
    /** one of the three got no answer: the failure picture with a way to ask again */
    unreachable: false,
  })

  // three requests at once; each answer fills only its own part
  async function fill<T>(pending: Promise<Envelope<T>>, take: (answer: Envelope<T>) => void) {
    const answer = await settle(pending)
    if (!answer) state.unreachable = true
    else if (answer.code === 0 && ctx.alive()) take(answer)
  }
  function load() {
    state.unreachable = false
    void fill(ctx.api.banner.list('banner2'), (a) => {
      if (Array.isArray(a.data)) state.pictures = a.data.filter((p): p is string => typeof p === 'string')
    })
    void fill(ctx.api.banner.list('content'), (a) => {
      if (Array.isArray(a.data)) state.sections = a.data as ShowcaseSection[]
    })
    void fill(ctx.api.genome.productList(), (a) => {
      const list = a.resultData?.productList
      if (Array.isArray(list)) state.categories = list
    })
  }
  load()

  return {
    state,
    load,
    hasConsult,
    openCategory(record: ExampleCategoryRecord) {
      ctx.store.updateExampleCategory(record)
      void ctx.nav.open(pathOf('examples/ExampleCategory'))
    },
  }
})
