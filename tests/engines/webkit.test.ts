/*
 * Hands the name `webkit` to `defineMainPaths` as the module loads.
 */
import { defineMainPaths } from './mainPaths'

defineMainPaths('webkit')
