/*
 * One Fastify app serves two addresses, one with the default refusal and one with its own, and is
 * asked through inject, so no port is opened. Each answer is parsed and compared as a whole
 * envelope.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveEnews } from './enews.js'
import { ok, refuse } from './envelope.js'

const app = Fastify()
beforeAll(async () => {
  serveEnews(app, '/plain.php', { echo: (_request, p) => ok(p.word ?? null) })
  serveEnews(app, '/own.php', { echo: () => ok() }, () => refuse('请先登录', 3))
  await app.ready()
})
afterAll(() => app.close())

/**
 * A GET carries the record in the address, a POST as a JSON body; readParams merges both, so one
 * expectation fits either.
 */
const ask = async (method: 'GET' | 'POST', url: string, query: Record<string, string>) =>
  JSON.parse((await app.inject(method === 'GET' ? { method, url, query } : { method, url, payload: query })).body) as unknown

describe('serveEnews', () => {
  it.each([['GET'], ['POST']] as const)('picks the action by enews over %s and hands it the params', async (method) => {
    expect(await ask(method, '/plain.php', { enews: 'echo', word: '你好' })).toEqual({ code: 0, msg: '操作成功', data: '你好' })
  })

  // The inherited names would be found by a plain lookup in the table; only an own-property check
  // refuses them.
  it.each(['', 'Echo', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])('answers enews "%s" as unknown', async (enews) => {
    expect(await ask('GET', '/plain.php', { enews })).toEqual({ code: 1, msg: '未知的操作' })
    expect(await ask('GET', '/own.php', { enews })).toEqual({ code: 3, msg: '请先登录' })
  })

  it('answers no enews as unknown', async () => {
    expect(await ask('GET', '/plain.php', {})).toEqual({ code: 1, msg: '未知的操作' })
  })
})
