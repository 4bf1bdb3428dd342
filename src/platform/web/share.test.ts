/*
 * Runs shareFile against a stubbed navigator and document, and checks its outcome together with
 * what reached the share sheet and what was saved as a download. The table holds the cases that
 * end in an outcome; the last test holds an error that is passed on to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareFile } from './share'

afterEach(() => void vi.unstubAllGlobals())

/**
 * shareFile tells failures apart by the error's name alone, so a plain Error with its name
 * replaced is enough.
 */
const abort = (name: string) => Object.assign(new Error(name), { name })

describe('passing a file on in the browser', () => {
  it.each([
    ['a browser that shares files', true, () => Promise.resolve(), 'shared', 0],
    ['the member closing the share sheet', true, () => Promise.reject(abort('AbortError')), 'cancelled', 0],
    ["the tap's permission run out while the file came", true, () => Promise.reject(abort('NotAllowedError')), 'saved', 1],
    ['a browser that shares no files', false, () => Promise.resolve(), 'saved', 1],
  ])('%s: %s', async (_case, canShare, share, outcome, downloads) => {
    const shared: ShareData[] = []
    vi.stubGlobal('navigator', { canShare: () => canShare, share: (data: ShareData) => (shared.push(data), share()) })
    const saved: Array<{ href: string; download: string }> = []
    // click() copies href and download as they stand at that moment, so a link clicked before both
    // were set would fail the checks below.
    vi.stubGlobal('document', { createElement: () => ({ href: '', download: '', click() { saved.push({ href: this.href, download: this.download }) } }) })
    const file = new File(['%PDF-1.7'], '张伟-精准护肤基因检测.pdf', { type: 'application/pdf' })
    expect(await shareFile(file)).toBe(outcome)
    // The data is recorded before the promise settles, so a rejected share counts too: the
    // NotAllowedError row has one share and one download.
    expect(shared.map((d) => d.files)).toEqual(canShare ? [[file]] : [])
    expect(saved).toHaveLength(downloads)
    for (const s of saved) {
      expect(s.download).toBe('张伟-精准护肤基因检测.pdf')
      expect(s.href).toMatch(/^blob:/)
    }
  })

  it('a share that failed otherwise is the caller\'s to report', async () => {
    vi.stubGlobal('navigator', { canShare: () => true, share: () => Promise.reject(abort('DataError')) })
    await expect(shareFile(new File(['x'], 'a.pdf'))).rejects.toMatchObject({ name: 'DataError' })
  })
})
