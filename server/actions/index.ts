import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { serveEnews } from '../lib/enews.js'
import { registerAppVersion } from './app-version.js'
import { registerAccount } from './account.js'
import { registerGetBanner } from './get-banner.js'
import { registerMfOnline } from './mf-online.js'
import { registerOrgCategory } from './org-category.js'
import { registerOrgGoods } from './org-goods.js'
import { questionnaireActions } from './questionnaires.js'
import { sampleOrderActions } from './sampleOrders.js'
import { registerReport } from './report.js'
import { registerReportExmapleNgs } from './report-exmaple-ngs.js'
import { registerReportList } from './report-list.js'
import { registerReportListNgs } from './report-list-ngs.js'
import { registerOrgOrder } from './org-order.js'
import { registerOrgWechat } from './org-wechat.js'
import { registerKits } from './kits.js'
import { registerPickups } from './pickups.js'
import { registerSandboxWechat } from './sandbox-wechat.js'
import { registerUlink } from './ulink.js'

/** One address, two concerns: a kit's questionnaire answers (add) and the organisation's sample orders. */
function registerQuestionnairesAndSampleOrders(app: FastifyInstance, ctx: ActionContext): void {
  serveEnews(app, '/member/my/Org_List.php', { ...questionnaireActions(ctx), ...sampleOrderActions(ctx) })
}

/** One module per server path; new paths are added to this list. */
export const actionModules: readonly ((app: FastifyInstance, ctx: ActionContext) => void)[] = [
  registerAccount,
  registerGetBanner,
  registerAppVersion,
  registerKits,
  registerPickups,
  registerQuestionnairesAndSampleOrders,
  registerSandboxWechat,
  registerReport,
  registerMfOnline,
  registerReportList,
  registerReportListNgs,
  registerReportExmapleNgs,
  registerOrgCategory,
  registerOrgGoods,
  registerOrgOrder,
  registerOrgWechat,
  registerUlink,
]
