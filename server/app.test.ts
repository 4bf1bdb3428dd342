import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-support.js'

describe('serving the client and the uploads', () => {
  let dir: string
  let s: TestServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kalvoro-static-'))
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true })
    mkdirSync(join(dir, 'upload', 'banner'), { recursive: true })
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Kalvoro基因</title>')
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'export {}')
    writeFileSync(join(dir, 'upload', 'banner', 'banner1-1.jpg'), 'jpeg')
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
    ['/assets/missing.js', 404, '接口不存在'],
    ['/upload/banner/missing.jpg', 404, '接口不存在'],
    ['/upload/.secret', 404, '接口不存在'],
    ['/upload/../dist/index.html', 404, ''],
  ])('GET %s answers %i', async (url, status, text) => {
    const res = await fetch(url, 'text/html,*/*')
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    if (url.includes('..')) expect(res.body).not.toContain('Kalvoro基因')
  })

  it('still answers the actions', async () => {
    const res = await s.get('/member/my/get_banner.php', { enews: 'banner1' })
    expect(res.body.code).toBe(0)
  })
})
