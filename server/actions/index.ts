import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { serveEnews } from '../lib/enews.js'
import { registerAppVersion } from './app-version.js'
import { registerAccount } from './account.js'
import { registerGetBanner } from './get-banner.js'
import { registerOrgCategory } from './org-category.js'
import { registerOrgGoods } from './org-goods.js'
import { questionnaireActions } from './questionnaires.js'
import { sampleOrderActions } from './sampleOrders.js'
import { registerExampleReports } from './exampleReports.js'
import { registerGenome } from './genome.js'
import { registerReports } from './reports.js'
import { registerSkinScheme } from './skinScheme.js'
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
  registerReports,
  registerSkinScheme,
  registerGenome,
  registerExampleReports,
  registerOrgCategory,
  registerOrgGoods,
  registerOrgOrder,
  registerOrgWechat,
  registerUlink,
]
