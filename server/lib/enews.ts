import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from './envelope.js'
import { readParams, type Params } from './params.js'

/** One action of an address; `p` is the request's query and form as `readParams` gives them. */
export type EnewsAction = (request: FastifyRequest, p: Params, reply: FastifyReply) => unknown

/** The actions of an address by the `enews` that names them. */
export type EnewsActions = Readonly<Record<string, EnewsAction>>

/**
 * Serves `url` for GET and POST, picking the action by `enews`. An enews the table does not hold
 * (nor a name every object has, like `toString`) gets `otherwise`: by default the refusal of an unknown action.
 */
export function serveEnews(
  app: FastifyInstance,
  url: string,
  actions: EnewsActions,
  otherwise: (request: FastifyRequest) => unknown = () => refuse('未知的操作'),
): void {
  app.route({
    method: ['GET', 'POST'],
    url,
    handler: async (request, reply) => {
      const p = readParams(request)
      const enews = p.enews
      if (enews !== undefined && Object.hasOwn(actions, enews)) return actions[enews](request, p, reply)
      return otherwise(request)
    },
  })
}
