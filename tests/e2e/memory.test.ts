import { describe, expect } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { browserIt, logIn, screen, useStack } from './fixtures'

const s = useStack()

const WARM_UP = 10
const ROUNDS = 2
const VISITS_PER_ROUND = 20
/** well above a few stray objects, well below what a record, a screen or a listener kept per visit adds up to */
const BOUND_BYTES = 48 * 1024
// The engine's compiled code grows for a long while as functions get hot, and the
// browser keeps records of each paint and request: the heap's used size swings by
// hundreds of KB with them. The page's script objects in a snapshot are what it keeps.
const NOT_THE_PAGES = new Set(['code', 'native', 'synthetic', 'hidden'])

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Bytes of the page's own objects in a heap snapshot (taken after a full collection). */
async function scriptHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!NOT_THE_PAGES.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt]
  }
  return bytes
}

/** The median of three readings. */
async function reading(cdp: CDPSession): Promise<number> {
  const values = []
  for (let i = 0; i < 3; i++) values.push(await scriptHeap(cdp))
  return median(values)
}

describe('memory', () => {
  browserIt('a report detail opened and closed many times: after a warm-up the heap stays flat', async () => {
    const page = await s.page()
    await logIn(page)
    await page.goto('/#/pagesB/report/index')
    const list = screen(page, 'pagesB/report/index')
    const detail = page.locator('section.page[data-route="pagesB/report/reportDetail"]')
    async function visit() {
      await list.getByText('张伟').first().click()
      await detail.locator('button.file').first().waitFor()
      await page.goBack()
      await detail.waitFor({ state: 'detached' })
    }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    for (let i = 0; i < WARM_UP; i++) await visit()
    const heaps = [await reading(cdp)]
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < VISITS_PER_ROUND; i++) await visit()
      heaps.push(await reading(cdp))
    }
    const growth = Math.max(...heaps) - heaps[0]
    expect(growth, `the page's objects after the warm-up and each round: ${heaps.map((h) => (h / 1024).toFixed(1)).join(', ')} KB`).toBeLessThan(BOUND_BYTES)
    await page.close()
  })
})
