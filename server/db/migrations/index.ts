import type { Migration } from './types.js'
import { accounts } from './001-accounts.js'
import { content } from './002-content.js'
import { kits } from './003-kits.js'
import { reports } from './004-reports.js'
import { genome } from './005-genome.js'
import { orders } from './006-orders.js'
import { reportNotices } from './007-report-notices.js'
import { throttles } from './016-throttles.js'
import { deviceMarks } from './017-device-marks.js'

export type { Migration }

/** In order of version. New tables (kits, questionnaires, orders...) come as new files appended here. */
export const migrations: readonly Migration[] = [accounts, content, kits, reports, genome, orders, reportNotices, throttles, deviceMarks]
