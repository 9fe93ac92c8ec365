import type { PlanFn } from './generate.ts'
import { BLOCK1 } from './plan/block1.ts'
import { BLOCK2 } from './plan/block2.ts'
import { BLOCK3 } from './plan/block3.ts'
import { BLOCK4 } from './plan/block4.ts'
import { BLOCK5 } from './plan/block5.ts'

/**
 * The 60 items in five blocks of rising difficulty (see README.md); each block's items are ordered by their
 * complexity score D when the bank is built, so the order here only fixes each item's seed.
 */
export const PLAN: PlanFn[][] = [BLOCK1, BLOCK2, BLOCK3, BLOCK4, BLOCK5]
