/*
 * Checks the public content endpoints, the app version record and the envelopes given to odd or
 * failing requests. Most tests use the server started before each one; those that need other
 * settings or a damaged database start a second server and close it in a finally block, so it is
 * released even when an expectation fails.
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
    // The Host header stands for the address the app called, and it must come back as the origin
    // of each picture, port included.
    const res = await s.get(BANNER, { dtype: 'json', enews }, { host: '192.168.1.20:8123' })
    expect(res.body.code).toBe(0)
    expect(res.body.data).toEqual([1, 2, 3].map((i) => `http://192.168.1.20:8123/upload/banner/${enews}-${i}.webp`))
  })

  it('refuses a malformed Host rather than echo it, and honours PUBLIC_ORIGIN', async () => {
    const odd = await s.get(BANNER, { enews: 'banner1' }, { host: 'localhost/"><x' })
    expect(odd.status).toBe(403)
    // The status alone would not show whether the refusal quotes the bad header, so the body is
    // searched for it.
    expect(JSON.stringify(odd.body)).not.toContain('<x')
    // The setting ends in a slash while the expected address has a single one before upload, so
    // the slash must be dropped when the two are joined.
    const fixed = await startTestServer({ PUBLIC_ORIGIN: 'https://gene.example.com/' })
    try {
      const res = await fixed.get(BANNER, { enews: 'banner2' })
      expect((res.body.data as string[])[0]).toBe('https://gene.example.com/upload/banner/banner2-1.webp')
    } finally {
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
    // Exactly one section leaves items out altogether; an empty list would not count as undefined
    // here.
    expect(sections.filter((x) => x.items === undefined)).toHaveLength(1)
    expect(sections[0].items?.length).toBeGreaterThan(0)
  })
})

describe('app version', () => {
  it('answers the version record from the settings', async () => {
    const custom = await startTestServer({ APP_VERSION_NO: '308', APP_VERSION_NAME: '3.0.8', APP_VERSION_NOTES: 'a<br>b' })
    try {
      const res = await custom.get('/member/my/app_version.php', { dtype: 'json' })
      // The setting is the text '308', but the record must carry the number 308. The record sits
      // under resultData, where the banner answers use data.
      expect(res.body).toMatchObject({
        code: 0,
        resultData: { version_no: 308, version_name: '3.0.8', notes: 'a<br>b', package_type: '0' },
      })
      const record = res.body.resultData as Record<string, unknown>
      // toMatchObject lets extra fields pass, so the key names are compared in full, sorted
      // because their order does not matter.
      expect(Object.keys(record).sort()).toEqual(
        ['android_url', 'ios_url', 'notes', 'package_type', 'version_name', 'version_no'],
      )
    } finally {
      await custom.close()
    }
  })
})

describe('envelope for odd requests', () => {
  it.each([
    ['/member/doaction.php', { enews: 'nonsense' }],
    ['/member/my/index.php', {}],
    [BANNER, { enews: 'banner9' }],
  ])('%s refuses an unknown enews', async (path, query) => {
    expect((await s.get(path, query)).body).toEqual({ code: 1, msg: '未知的操作' })
  })

  // A path without a route must still answer in the envelope's form, with 404 both as status and
  // as code.
  it('answers an unknown path with an envelope', async () => {
    const res = await s.get('/member/nothing.php')
    expect(res.status).toBe(404)
    expect(res.body.code).toBe(404)
  })

  it('turns a fault into code 500 without details', async () => {
    const broken = await startTestServer()
    try {
      // With its table gone the banner query throws, and the reply must show only the general
      // message, not the database error.
      broken.db.exec('DROP TABLE banners')
      const res = await broken.get(BANNER, { enews: 'banner1' })
      expect(res.status).toBe(500)
      expect(res.body).toEqual({ code: 500, msg: '服务器错误' })
    } finally {
      await broken.close()
    }
  })
})
