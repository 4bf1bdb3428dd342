import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { serveEnews } from '../lib/enews.js'
import { registerAccount } from './account.js'
import { registerAppVersion } from './appVersion.js'
import { registerBanners } from './banners.js'
import { registerCatalogue } from './catalogue.js'
import { registerExampleReports } from './exampleReports.js'
import { registerGenome } from './genome.js'
import { registerKits } from './kits.js'
import { registerOrders } from './orders.js'
import { registerPickups } from './pickups.js'
import { questionnaireActions } from './questionnaires.js'
import { registerReports } from './reports.js'
import { registerSalesWechat } from './salesWechat.js'
import { sampleOrderActions } from './sampleOrders.js'
import { registerSkinScheme } from './skinScheme.js'
import { registerUniversalLinks } from './universalLinks.js'
import { registerWechatSandbox } from './wechatSandbox.js'

/** One address, two concerns: a kit's questionnaire answers (add) and the organisation's sample orders. */
function registerQuestionnairesAndSampleOrders(app: FastifyInstance, ctx: ActionContext): void {
  serveEnews(app, '/member/my/Org_List.php', { ...questionnaireActions(ctx), ...sampleOrderActions(ctx) })
}

/**
 * The action modules, each named by what it serves; the addresses it serves stand at its top, so that
 * searching for an address (`grep -rl sample.php server/actions`) finds its module.
 */
export const actionModules: readonly ((app: FastifyInstance, ctx: ActionContext) => void)[] = [
  // the member
  registerAccount,
  registerBanners,
  registerAppVersion,
  registerKits,
  registerPickups,
  registerQuestionnairesAndSampleOrders,
  registerReports,
  registerSkinScheme,
  registerGenome,
  registerExampleReports,
  // the salesperson (Org_List.php's sample orders above are the salesperson's too)
  registerCatalogue,
  registerOrders,
  registerSalesWechat,
  // WeChat: the browser platform's stand-in for its app, and the links by which it returns to ours
  registerWechatSandbox,
  registerUniversalLinks,
]
