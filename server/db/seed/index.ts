import type { SeedContext, SeedStep } from './types.js'
import { demoAccounts } from './accounts.js'
import { demoContent } from './content.js'
import { demoKits } from './kits.js'
import { demoPicturesWebp } from './pictures.js'

export type { SeedContext, SeedStep }

/** Demo data, in order; later features append their own steps. */
export const seedSteps: readonly SeedStep[] = [demoAccounts, demoContent, demoKits, demoPicturesWebp]
