import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test-support.js'

// The files of the installed app as the build writes them: the worker must be
// revalidated on every check (a stale one would hold back every release), with
// a script type the browser accepts, and the page's policy must let it and the
// manifest in.
describe('the installed app\'s files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-shell-'))
  let server: TestServer
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dir, 'workbox-4e9e9954.js'), 'define([], () => {})')
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Kalvoro基因"}')
    server = await startTestServer({ STATIC_DIR: dir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['/sw.js', /^(application|text)\/javascript/],
    ['/workbox-4e9e9954.js', /^(application|text)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s is served as %s and revalidated every time', async (path, type) => {
    const res = await server.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(String(res.headers['content-type'])).toMatch(type)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('the start page\'s policy admits a worker and a manifest from the origin, nothing inline', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } })
    const policy = String(res.headers['content-security-policy'])
    const directive = (name: string) => policy.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `))
    expect(directive('worker-src') ?? directive('script-src') ?? directive('default-src')).toMatch(/'self'/)
    expect(directive('manifest-src') ?? directive('default-src')).toMatch(/'self'/)
    expect(directive('script-src')).toBe("script-src 'self'")
  })
})
