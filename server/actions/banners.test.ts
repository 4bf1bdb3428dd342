/*
 * Checks the home screen route over HTTP: two picture lists and the showcase sections, all read
 * without a token. Most cases use a server started before each test and closed after it. One case
 * starts a second server, because the fixed origin is a setting given at start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.js'

const BANNER = '/member/my/get_banner.php'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

describe('banners and showcase (no login needed)', () => {
  it.each(['banner1', 'banner2'])('%s lists absolute picture addresses on the caller’s origin', async (enews) => {
    const res = await s.get(BANNER, { dtype: 'json', enews }, { host: '192.168.1.20:8123' })
    expect(res.body.code).toBe(0)
    expect(res.body.data).toEqual([1, 2, 3].map((i) => `http://192.168.1.20:8123/upload/banner/${enews}-${i}.webp`))
  })

  it('refuses a malformed Host rather than echo it, and honours PUBLIC_ORIGIN', async () => {
    const odd = await s.get(BANNER, { enews: 'banner1' }, { host: 'localhost/"><x' })
    expect(odd.status).toBe(403)
    expect(JSON.stringify(odd.body)).not.toContain('<x')
    // The setting ends in a slash, yet the expected address has a single one before upload.
    const fixed = await startTestServer({ PUBLIC_ORIGIN: 'https://gene.example.com/' })
    try {
      const res = await fixed.get(BANNER, { enews: 'banner2' })
      expect((res.body.data as string[])[0]).toBe('https://gene.example.com/upload/banner/banner2-1.webp')
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when the
      // expectation fails.
      await fixed.close()
    }
  })

  it('content gives the showcase sections, one of them without items', async () => {
    const res = await s.get(BANNER, { dtype: 'json', enews: 'content' })
    const sections = res.body.data as { productName: string; content: string; items?: string[] }[]
    expect(sections.length).toBeGreaterThanOrEqual(3)
    for (const section of sections) {
      expect(section.productName).not.toBe('')
      expect(section.content).not.toBe('')
    }
    // A section without items leaves the key out of its JSON, so it reads as undefined, not as an
    // empty list.
    expect(sections.filter((x) => x.items === undefined)).toHaveLength(1)
    expect(sections[0].items?.length).toBeGreaterThan(0)
  })
})

describe('envelope for odd requests', () => {
  it('/member/my/get_banner.php refuses an unknown enews', async () => {
    expect((await s.get(BANNER, { enews: 'banner9' })).body).toEqual({ code: 1, msg: '未知的操作' })
  })
})
