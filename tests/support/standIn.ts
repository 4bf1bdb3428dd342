// Answers the memory platform's requests from the stand-in server in-process.
import type { RequestHandler } from '../../src/platform/memory'
import type { TestServer } from '../../server/test-support'

export interface StandIn {
  handler: RequestHandler
  /** waits until every request sent so far has its answer, and the app has taken them (`flush`) */
  idle(flush: () => Promise<void>): Promise<void>
}

export function standIn(server: TestServer): StandIn {
  const pending = new Set<Promise<unknown>>()
  const handler: RequestHandler = (request) => {
    const answer = server.app
      .inject({
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body === undefined ? {} : { payload: request.body }),
      })
      .then((res) => {
        const headers: Record<string, string> = {}
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
        }
        return { status: res.statusCode, headers, body: res.body }
      })
    pending.add(answer)
    void answer.finally(() => pending.delete(answer))
    return answer
  }
  return {
    handler,
    async idle(flush) {
      // an answer may lead to another request (a screen opened, a mark sent): wait until none is left
      for (let round = 0; round < 20; round++) {
        await flush()
        if (pending.size === 0) return
        await Promise.allSettled([...pending])
      }
    },
  }
}
