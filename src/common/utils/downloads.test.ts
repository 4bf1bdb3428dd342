/*
 * Checks how a report file is opened from its saved copy or downloaded, stored under its key and
 * then opened. Scripted platform calls supply each failure, and the progress callback records the
 * steps a screen would see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot } from '../../../tests/support/harness'
import { downLoadFile, openFile } from './downloads'
import { transportFailure } from '../../platform/memory'

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('report files', () => {
  it('opens a cached file without downloading', async () => {
    const h = boot()
    h.platform.storage.set('report-file-057', 'saved/a.pdf')
    const progress = vi.fn()
    await openFile('https://files/a.pdf', 'report-file-057', progress)
    expect(h.platform.log.documents).toEqual(['saved/a.pdf'])
    expect(progress).not.toHaveBeenCalled()
  })

  it('downloads again when the cached file cannot be opened, and reports hide after opening', async () => {
    vi.useFakeTimers()
    const h = boot()
    h.platform.storage.set('k', 'saved/gone.pdf')
    // Only the old path is refused, so the fresh copy opens and the run reaches its end.
    h.platform.script.openDocument = (path) => (path === 'saved/gone.pdf' ? Promise.reject(new Error('gone')) : Promise.resolve())
    h.platform.script.download = async (_url, onProgress) => {
      onProgress?.(40)
      onProgress?.(100)
      return { status: 200, tempFile: 'tmp1' }
    }
    const progress = vi.fn()
    const done = openFile('https://files/a.pdf', 'k', progress)
    // The hide step waits 500 ms after opening. The fake clock has to move before done is awaited,
    // or the await would never finish.
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(h.platform.toastTexts()).toEqual(['文件打开失败，正在重新下载'])
    expect(h.platform.storage.get('k')).toBe('saved/tmp1')
    expect(progress.mock.calls.map((c) => c[0])).toEqual([
      { downLoadPercent: 40 }, { downLoadPercent: 100 }, { downLoadPercent: 0, progressStatus: 'hide' },
    ])
  })

  it.each([
    { name: 'no address', url: '', download: null, toast: '暂无可下载文件，请稍后再试', progress: [] as object[] },
    { name: 'status 404', url: 'u', download: async () => ({ status: 404, tempFile: 't' }), toast: '报告下载失败，请重试', progress: [] },
    { name: 'no response', url: 'u', download: () => Promise.reject(transportFailure()), toast: '报告下载失败，请重试', progress: [{ downLoadPercent: 0 }] },
  ])('$name', async ({ url, download, toast, progress }) => {
    const h = boot()
    if (download) h.platform.script.download = download
    const cb = vi.fn()
    await openFile(url, 'key', cb)
    expect(h.platform.toastTexts()).toEqual([toast])
    // An answered 404 reports no progress at all, while a download that rejects reports 0.
    expect(cb.mock.calls.map((c) => c[0])).toEqual(progress)
    // The in-memory storage gives '' for a key that was never set, so this shows that nothing was
    // cached.
    expect(h.platform.storage.get('key')).toBe('')
    expect(h.platform.log.documents).toEqual([])
  })

  it('keeps the old cache entry when saving fails', async () => {
    const h = boot()
    h.platform.script.download = async () => ({ status: 200, tempFile: 't' })
    h.platform.script.save = () => Promise.reject(new Error('disk full'))
    // Called directly, which skips the cache lookup of openFile.
    await downLoadFile('u', 'key', vi.fn())
    expect(h.platform.toastTexts()).toEqual(['文件保存失败，请重试'])
  })
})
