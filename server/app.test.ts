/*
 * Checks how the assembled server delivers the built client, uploads and action answers, using
 * temporary folders and injected requests. The first block covers which paths give a file, the
 * start page or a 404. The second compares a server that holds the client in memory with one that
 * reads the same folder from disk, and checks encodings, cache headers and revalidation. The last
 * covers the envelope for unknown paths and server faults. Files are written before the servers
 * start, because folders are detected and memory copies loaded at that moment.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-support.js'

describe('serving the client and the uploads', () => {
  let dir: string
  let s: TestServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kalvoro-static-'))
    // dist and upload are siblings, so the path /upload/../dist/index.html in the table below
    // would point at a file that really exists.
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    mkdirSync(join(dir, 'upload', 'banner'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Kalvoro基因</title>')
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'export {}')
    writeFileSync(join(dir, 'upload', 'banner', 'banner1-1.jpg'), 'jpeg')
    // A dotfile that exists on disk, so its 404 comes from the dotfiles rule and not from a
    // missing file.
    writeFileSync(join(dir, 'upload', '.secret'), 'hidden')
    s = await startTestServer({ STATIC_DIR: join(dir, 'dist'), UPLOAD_DIR: join(dir, 'upload') })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const fetch = (url: string, accept = '*/*') => s.app.inject({ method: 'GET', url, headers: { accept } })

  it.each([
    ['/', 200, 'Kalvoro基因'],
    ['/assets/app.js', 200, 'export {}'],
    ['/upload/banner/banner1-1.jpg', 200, 'jpeg'],
    // a deep link into the client gets its start page; a missing file does not
    ['/pagesA/login/login', 200, 'Kalvoro基因'],
    ['/assets/missing.js', 404, 'Not Found'],
    ['/upload/banner/missing.jpg', 404, '接口不存在'],
    ['/upload/.secret', 404, '接口不存在'],
    ['/upload/../dist/index.html', 404, ''],
  ])('GET %s answers %i', async (url, status, text) => {
    // Every row asks for HTML, so a missing script gets a 404 because its last segment has a dot,
    // not because of its Accept header.
    const res = await fetch(url, 'text/html,*/*')
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    // The expected text of the row with two dots is empty, which any body contains. This line is
    // what shows that the start page was not sent.
    if (url.includes('..')) expect(res.body).not.toContain('Kalvoro基因')
  })

  // The client's files are mounted at the root, and the action routes must still win over them.
  it('still answers the actions', async () => {
    const res = await s.get('/member/my/get_banner.php', { enews: 'banner1' })
    expect(res.body.code).toBe(0)
  })
})

describe('files served like a production web app', () => {
  let dir: string
  let s: TestServer
  // Serves the same folders as s but reads the client from disk, and acts as the reference for the
  // comparisons below.
  let disk: TestServer
  // Long and repetitive, so the compressed copies are clearly smaller. The Chinese characters make
  // the byte length differ from the character count, which would expose a length taken from the
  // string.
  const script = 'export const text = "' + 'Kalvoro基因 '.repeat(400) + '"\n'
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kalvoro-cache-'))
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    mkdirSync(join(dir, 'dist', 'static'), { recursive: true })
    mkdirSync(join(dir, 'upload', 'banner'), { recursive: true })
    const page = '<!doctype html><title>Kalvoro基因</title>' + '<!-- x -->'.repeat(200)
    // Each file gets its br and gz copies beside it, under the name the static plugin looks for
    // when preCompressed is on.
    for (const [file, text] of [['dist/index.html', page], ['dist/assets/index-Coh_12md.js', script]]) {
      writeFileSync(join(dir, file), text)
      writeFileSync(join(dir, `${file}.br`), brotliCompressSync(text))
      writeFileSync(join(dir, `${file}.gz`), gzipSync(text))
    }
    writeFileSync(join(dir, 'dist', 'static', 'logo.webp'), 'webp')
    // This stylesheet has a gzip copy and no brotli one, so a client that prefers br has to fall
    // back to gzip.
    const style = 'body{color:red}'.repeat(100)
    writeFileSync(join(dir, 'dist', 'assets', 'only-Gz12abcd.css'), style)
    writeFileSync(join(dir, 'dist', 'assets', 'only-Gz12abcd.css.gz'), gzipSync(style))
    writeFileSync(join(dir, 'upload', 'banner', 'banner1-1.webp'), 'webp')
    writeFileSync(join(dir, 'upload', 'report.pdf'), '%PDF')
    s = await startTestServer({ STATIC_DIR: join(dir, 'dist'), UPLOAD_DIR: join(dir, 'upload') })
    disk = await startTestServer({ STATIC_DIR: join(dir, 'dist'), UPLOAD_DIR: join(dir, 'upload') }, { clientFromMemory: false })
  })
  afterAll(async () => {
    await disk.close()
    await s.close()
    rmSync(dir, { recursive: true, force: true })
  })
  // The caller's headers are spread last, so they can replace the default Accept.
  const fetch = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*', ...headers } })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('hands the copy for Accept-Encoding "%s"', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, instead of an empty one.
    const res = await fetch('/assets/index-Coh_12md.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Vary is expected on the plain copy too, otherwise a shared cache could hand it on without
    // regard to the encoding asked for.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // Decoding starts from the raw bytes, since compressed data would not survive being read as
    // text.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(script)
  })

  // The year-long rule needs a hyphen and at least eight word characters or hyphens before the
  // extension: Coh_12md has exactly eight. Pictures get 3600 seconds from the client folder and
  // 86400 from uploads, and the PDF falls through to no-cache.
  it.each([
    ['/assets/index-Coh_12md.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pagesA/login/login', 'no-cache'],
    ['/static/logo.webp', 'public, max-age=3600'],
    ['/upload/banner/banner1-1.webp', 'public, max-age=86400'],
    ['/upload/report.pdf', 'no-cache'],
    // action answers, whatever they hold, are kept by no cache
    ['/member/my/app_version.php?dtype=json', 'no-store, private'],
    ['/member/my/index.php?enews=baseInfo', 'no-store, private'],
    ['/member/no/such.php', 'no-store, private'],
  ])('%s is cached with "%s"', async (url, cache) => {
    expect((await fetch(url, { 'accept-encoding': 'br' })).headers['cache-control']).toBe(cache)
  })

  it('revalidates the start page by its ETag', async () => {
    const first = await fetch('/', { 'accept-encoding': 'gzip' })
    expect(first.headers['content-encoding']).toBe('gzip')
    // The second request repeats the Accept-Encoding, so that the ETag is compared with that of
    // the same copy.
    const again = await fetch('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  // the built files come from memory with exactly what the file route sends from disk
  const later = new Date(Date.now() + 86_400_000).toUTCString()
  // Each row holds a name, method, path and request headers. No expected answer is written down,
  // because the disk server supplies it; a new kind of request is covered by adding a row.
  const same: Array<[string, 'GET' | 'HEAD', string, Record<string, string>]> = [
    ['start page', 'GET', '/', {}],
    ['start page by name, brotli', 'GET', '/index.html', { 'accept-encoding': 'br, gzip' }],
    ['start page, gzip', 'GET', '/', { 'accept-encoding': 'gzip' }],
    ['start page, a browser', 'GET', '/', { 'accept-encoding': 'gzip, deflate, br, zstd' }],
    ['start page, any encoding', 'GET', '/', { 'accept-encoding': '*' }],
    ['start page, encodings refused', 'GET', '/', { 'accept-encoding': 'br;q=0, gzip;q=0' }],
    ['start page, deflate only', 'GET', '/', { 'accept-encoding': 'deflate' }],
    ['start page, HEAD', 'HEAD', '/', { 'accept-encoding': 'gzip' }],
    ['deep link', 'GET', '/pagesA/login/login', { 'accept-encoding': 'br' }],
    ['hashed script, brotli', 'GET', '/assets/index-Coh_12md.js', { 'accept-encoding': 'br' }],
    ['gzip copy only, brotli asked first', 'GET', '/assets/only-Gz12abcd.css', { 'accept-encoding': 'br, gzip' }],
    ['picture', 'GET', '/static/logo.webp', { 'accept-encoding': 'br' }],
    ['modified since a later date', 'GET', '/static/logo.webp', { 'if-modified-since': later }],
    ['modified since long ago', 'GET', '/static/logo.webp', { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' }],
    ['any match', 'GET', '/', { 'if-none-match': '*' }],
    ['a range', 'GET', '/assets/index-Coh_12md.js', { range: 'bytes=0-5' }],
    ['a precondition', 'GET', '/', { 'if-match': '"nothing"' }],
  ]
  const answer = async (server: TestServer, method: 'GET' | 'HEAD', url: string, headers: Record<string, string>) => {
    const res = await server.app.inject({ method, url, headers: { accept: 'text/html,*/*', ...headers } })
    // The date header is dropped, since the two requests may fall in different seconds. All other
    // headers must match.
    const { date: _date, ...rest } = res.headers
    // Base64 lets compressed bodies be compared byte for byte.
    return { status: res.statusCode, headers: rest, body: res.rawPayload.toString('base64') }
  }
  it.each(same)('%s: the same answer from memory as from disk', async (_name, method, url, headers) => {
    expect(await answer(s, method, url, headers)).toEqual(await answer(disk, method, url, headers))
  })

  it('a file that appears after start is served from disk', async () => {
    // The memory copies were taken when the server started, so this file has no entry there and
    // the request must pass on to the file route.
    writeFileSync(join(dir, 'dist', 'static', 'late.webp'), 'late')
    const res = await fetch('/static/late.webp')
    expect([res.statusCode, res.body, res.headers['cache-control']]).toEqual([200, 'late', 'public, max-age=3600'])
  })

  it.each(['br', 'gzip', ''])('revalidates by ETag from memory as from disk ("%s")', async (encoding) => {
    const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {}
    // The tag comes from the disk server and is sent to both, so memory has to produce the same
    // ETag to answer 304.
    const { etag } = (await disk.app.inject({ url: '/', headers })).headers
    // A single tag, a list that contains it, and a matching tag from a client that demands a fresh
    // answer.
    const asks: Array<Record<string, string>> = [
      { 'if-none-match': String(etag) },
      { 'if-none-match': `"other", ${String(etag)}` },
      { 'if-none-match': String(etag), 'cache-control': 'no-cache' },
    ]
    for (const extra of asks) {
      const fromMemory = await answer(s, 'GET', '/', { ...headers, ...extra })
      expect(fromMemory).toEqual(await answer(disk, 'GET', '/', { ...headers, ...extra }))
      // Cache-Control: no-cache in the request overrides the matching tag, so the full page is
      // sent with 200; the other two give 304.
      expect(fromMemory.status).toBe(extra['cache-control'] ? 200 : 304)
    }
  })

  it('compresses a large answer for a client that accepts it, and a small one not', async () => {
    const token = await s.login('13800138000', 'kalvoro123')
    // Only the request headers differ between this call and the next, so both should carry the
    // same data.
    const list = await s.app.inject({ url: '/member/my/sample.php?dtype=json&enews=List', headers: { token, 'accept-encoding': 'gzip' } })
    expect(list.headers['content-encoding']).toBe('gzip')
    const plain = await s.app.inject({ url: '/member/my/sample.php?dtype=json&enews=List', headers: { token } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Comparing the parsed answers shows that compression changed the transport and not the
    // content.
    expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toEqual(JSON.parse(plain.payload))
    // The client accepts gzip here as well, so it is the size of the answer that leaves it
    // uncompressed.
    const small = await s.app.inject({ url: '/member/my/app_version.php?dtype=json', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})

describe('envelope for odd requests', () => {
  const BANNER = '/member/my/get_banner.php'
  // These tests start without client or upload folders of their own.
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(async () => {
    await s.close()
  })

  it('answers an unknown path with an envelope', async () => {
    const res = await s.get('/member/nothing.php')
    expect(res.status).toBe(404)
    expect(res.body.code).toBe(404)
  })

  it('turns a fault into code 500 without details', async () => {
    // A separate server, because dropping a table would spoil the shared one for other tests.
    const broken = await startTestServer()
    try {
      // With the table gone the banner query throws an ordinary error, not a Refusal, so the error
      // handler takes its 500 branch.
      broken.db.exec('DROP TABLE banners')
      const res = await broken.get(BANNER, { enews: 'banner1' })
      expect(res.status).toBe(500)
      // The whole body is compared, so an added field with the error text or stack would fail the
      // test.
      expect(res.body).toEqual({ code: 500, msg: '服务器错误' })
    } finally {
      // Closed in finally, so the server does not stay open when an expectation fails.
      await broken.close()
    }
  })
})
