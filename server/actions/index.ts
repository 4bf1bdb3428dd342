import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { registerAppVersion } from './app-version.js'
import { registerAccount } from './account.js'
import { registerExpress } from './express.js'
import { registerGetBanner } from './get-banner.js'
import { registerMfOnline } from './mf-online.js'
import { registerOrgCategory } from './org-category.js'
import { registerOrgGoods } from './org-goods.js'
import { registerOrgList } from './org-list.js'
import { registerReport } from './report.js'
import { registerReportExmapleNgs } from './report-exmaple-ngs.js'
import { registerReportList } from './report-list.js'
import { registerReportListNgs } from './report-list-ngs.js'
import { registerOrgOrder } from './org-order.js'
import { registerOrgWechat } from './org-wechat.js'
import { registerSample } from './sample.js'
import { registerSandboxWechat } from './sandbox-wechat.js'
import { registerUlink } from './ulink.js'

/** One module per server path; new paths are added to this list. */
export const actionModules: readonly ((app: FastifyInstance, ctx: ActionContext) => void)[] = [
  registerAccount,
  registerGetBanner,
  registerAppVersion,
  registerSample,
  registerExpress,
  registerOrgList,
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
