// The item detail as both the whole-genome report and the example reports show
// it: the answer's record split into three tabs, the scale on tab 0.
import { reactive } from 'vue'
import { reloadOnPullDown, type ScreenContext } from '../defineScreen'
import { settle, type Envelope } from '../http'
import { adviceLabel, splitTabs } from './tabs'
import { resultScale, type ScaleSegment } from './scale'
import type { ItemDetailAnswer, Paragraph } from './types'

export interface ItemDetailState {
  /** an answer with code 0 has arrived: the tabs show */
  loaded: boolean
  /** no answer came and nothing is shown: the failure picture with a way to try again */
  unreachable: boolean
  tab: 0 | 1 | 2
  labels: [string, string, string]
  lists: [Paragraph[], Paragraph[], Paragraph[]]
  icon: string
  scale: ScaleSegment[]
  checkResult: string
  /** the item's own name, when the answer carries it */
  itemTitle: string
  /** the person's grade as a word in its readable colour, when the scale holds it */
  grade: { name: string; color: string } | null
}

export function useItemDetail(ctx: ScreenContext, fetch: () => Promise<Envelope<ItemDetailAnswer>>) {
  const state = reactive<ItemDetailState>({
    loaded: false,
    unreachable: false,
    tab: 0,
    labels: ['检测结果', adviceLabel(false), '科学细节'],
    lists: [[], [], []],
    icon: '',
    scale: [],
    checkResult: '',
    itemTitle: '',
    grade: null,
  })
  let expertAdvice = false
  let latest = 0

  async function load() {
    const mine = ++latest
    ctx.utils.showLoading('加载中')
    const answer = await settle(fetch())
    ctx.utils.hideLoading()
    // an older answer that arrives after a newer request changes nothing
    if (mine !== latest || !ctx.alive()) return
    state.unreachable = !answer && !state.loaded
    const data = answer?.resultData
    if (answer?.code !== 0 || !data || typeof data !== 'object') return
    const record = data.repportData ?? {}
    const split = splitTabs(record)
    // once "专家建议", the label stays so while the screen lives
    expertAdvice = expertAdvice || split.expertAdvice
    state.labels = ['检测结果', adviceLabel(expertAdvice), '科学细节']
    state.lists = split.lists
    state.icon = typeof data.icon === 'string' ? data.icon : ''
    state.scale = resultScale(record.conclusion, record.checkConclusion)
    state.checkResult = typeof record.checkResult === 'string' ? record.checkResult : ''
    state.itemTitle = typeof data.ItemTitle === 'string' ? data.ItemTitle.trim() : ''
    const marked = state.scale.find((s) => s.marked)
    state.grade = marked && marked.name ? { name: marked.name, color: marked.textColor } : null
    state.loaded = true
    if (data.productName) ctx.setTitle(String(data.productName))
  }

  reloadOnPullDown(ctx, load)

  return {
    state,
    load,
    selectTab: (tab: 0 | 1 | 2) => void (state.tab = tab),
  }
}
