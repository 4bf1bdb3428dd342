/*
 * Lists the demo steps in the order they depend on each other: kits are bound to members looked up
 * by phone, and reports are issued for kits already inserted.
 */
import type { SeedContext, SeedStep } from './types.js'
import { demoAccounts } from './accounts.js'
import { demoContent } from './content.js'
import { demoGenome } from './genome/index.js'
import { demoKits } from './kits.js'
import { demoReports } from './reports.js'
import { demoOrders } from './orders.js'
import { demoPicturesWebp } from './pictures.js'

export type { SeedContext, SeedStep }

/** Demo data, in order; later features append their own steps. */
export const seedSteps: readonly SeedStep[] = [
  demoAccounts, demoContent, demoKits, demoReports, demoGenome, demoOrders, demoPicturesWebp,
]
