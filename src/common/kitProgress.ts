// A kit's laboratory progress as the kit screens show it.
import type { KitRecord } from './api'

const STEPS = ['绑定唾液盒', '实验室确认收件', 'DNA提取', 'DNA提取完成', '上机检测', '生成报告', '出具'] as const
const STEPS_SHOWN: Record<number, number> = { 1: 2, 2: 5, 3: 6, 5: 7 }
export const STOP_STEP = '实验终止'

export function numeric(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value)
}

/** The laboratory progress of a kit; every step is done and the last one is current. */
export function kitSteps(status: unknown): string[] {
  const code = numeric(status)
  if (code === 4) return [...STEPS.slice(0, 5), STOP_STEP]
  return STEPS.slice(0, STEPS_SHOWN[code] ?? 1)
}

/** What a kit list row says under the code: the person, the product and the current step. */
export function kitSummary(kit: KitRecord): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  return [text(kit.name), text(kit.productName), kitSteps(kit.status).at(-1) ?? ''].filter(Boolean).join(' · ')
}
