import { computed, reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'
import { settle } from '../../common/http'
import type { ReportRecord } from '../../common/api'
import { createFileOpener, fileButtonTitle } from '../../common/reportFiles'
import { reportOpened } from '../../common/reportRoutes'
import { offlineCopy } from '../../common/offlineCopy'
import { to } from '../../app/routes'

/** Products 6, 7 and 8 come with a skin-care management scheme; the code may come as text. */
export function hasSkinScheme(productId: unknown): boolean {
  return ['6', '7', '8'].includes(String(productId ?? '').trim())
}

export const INTRO = [
  '衷心感谢您对于我们的信任，选择Kalvoro基因检测服务！',
  '本报告所选取的基因位点及相关研究均代表了目前最新、最权威的科研成果。我们对您的基因信息进行了科学的检测与评估，并针对您自身的实际情况给出了合理的建议，以帮助您制定一套真正属于您自己的个性化健康方案。',
] as const

export default defineScreen((ctx) => {
  const report: ReportRecord = ctx.record<ReportRecord>('data') ?? { id: '' }
  const title = String(report.productName ?? '')
  ctx.setTitle(title)
  /** `noFiles`: the server answered an empty file list, so the files are still being made; `unreachable`: no answer and none kept */
  const state = reactive({ files: [] as string[], noFiles: false, unreachable: false })
  const opener = createFileOpener(ctx)

  async function loadFiles() {
    ctx.utils.showLoading('加载中')
    const answer = await settle(ctx.api.report.checkFile(report.id))
    ctx.utils.hideLoading()
    if (!ctx.alive()) return
    // no answer: the file list kept from the last time online, so saved copies still open
    if (!answer) {
      state.files = offlineCopy.files(report.id) ?? []
      return void (state.unreachable = !state.files.length)
    }
    state.unreachable = false
    if (answer.code !== 0 || !Array.isArray(answer.data)) return
    const files = answer.data.map((url) => String(url ?? ''))
    state.files = files
    state.noFiles = files.length === 0
    offlineCopy.keepFiles(report.id, files)
  }

  void loadFiles().then(() => {
    if (state.files.length) opener.prepare(report.id)
  })
  reportOpened(ctx, report)

  return {
    state,
    report,
    intro: INTRO,
    barData: { title, isBack: true },
    statusBarHeight: ctx.statusBarHeight,
    back: () => ctx.utils.goback(),
    loadFiles,
    progress: opener.progress,
    buttons: computed(() => state.files.map((url, position) => ({ url, position, title: fileButtonTitle(position) }))),
    hasScheme: hasSkinScheme(report.productId),
    openFile: (button: { url: string; position: number }) => opener.open(button.url, button.position, report.id, { naming: report }),
    shareFile: (button: { url: string; position: number }) => opener.share(button.url, button.position, report),
    openScheme: () => void ctx.nav.open(to('reports/SkinScheme', { data: report })),
  }
})
