/*
 * Builds the grade scales that report items share, each step pairing a name with a colour and a
 * result group. A result points to its grade by position and advice follows the same order, so
 * inserting or moving a step changes what existing results mean.
 */
import type { Step } from './types.js'

export const GOOD = '#6ebdc2'
export const FAIR = '#f9d344'
export const POOR = '#ed6a70'
const LIGHT_GOOD = '#97d3b2'
const LIGHT_POOR = '#f39c6b'

const s = (name: string, color: string, level: Step['level']): Step => ({ name, color, level })

export const RISK3: readonly Step[] = [s('低风险', GOOD, 'good'), s('一般风险', FAIR, 'normal'), s('高风险', POOR, 'bad')]
export const RISK5: readonly Step[] = [
  s('低风险', GOOD, 'good'),
  s('较低风险', LIGHT_GOOD, 'good'),
  s('一般风险', FAIR, 'normal'),
  s('较高风险', LIGHT_POOR, 'bad'),
  s('高风险', POOR, 'bad'),
]
/**
 * Runs from worst to best, unlike the risk scales: the first position is bad here but good in
 * RISK3.
 */
export const ABILITY3: readonly Step[] = [s('较弱', POOR, 'bad'), s('一般', FAIR, 'normal'), s('较强', GOOD, 'good')]
export const TENDENCY3: readonly Step[] = [s('较低', GOOD, 'good'), s('中等', FAIR, 'normal'), s('较高', POOR, 'bad')]
export const LEVEL3: readonly Step[] = [s('偏低', POOR, 'bad'), s('一般', FAIR, 'normal'), s('良好', GOOD, 'good')]
export const LEVEL5: readonly Step[] = [
  s('明显不足', POOR, 'bad'),
  s('不足', LIGHT_POOR, 'bad'),
  s('一般', FAIR, 'normal'),
  s('良好', LIGHT_GOOD, 'good'),
  s('充足', GOOD, 'good'),
]
export const METABOLISM3: readonly Step[] = [s('快代谢', GOOD, 'good'), s('中等代谢', FAIR, 'normal'), s('慢代谢', POOR, 'bad')]
export const DRUG3: readonly Step[] = [s('推荐使用', GOOD, 'good'), s('常规剂量', FAIR, 'normal'), s('谨慎使用', POOR, 'bad')]
export const QUALITY3: readonly Step[] = [s('较差', POOR, 'bad'), s('一般', FAIR, 'normal'), s('良好', GOOD, 'good')]
/**
 * The last step takes a warning colour but stays normal, so no chronotype falls in the bad group.
 */
export const CHRONOTYPE3: readonly Step[] = [s('晨型', GOOD, 'good'), s('中间型', FAIR, 'normal'), s('夜型', LIGHT_POOR, 'normal')]
