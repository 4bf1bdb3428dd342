/*
 * Registers the shared main-path tests with Firefox as the engine.
 */
import { defineMainPaths } from './mainPaths'

defineMainPaths('firefox')
