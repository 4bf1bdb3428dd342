import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import type { Services } from '../services/index.js'
import type { Member } from '../services/members.js'
import type { Login } from '../services/sessions.js'
import type { Settings } from '../settings.js'
import { CODE_NO_LOGIN, NO_LOGIN_MSG, Refusal } from './envelope.js'

/** What every action module is given. */
export interface ActionContext extends Services {
  db: Db
  settings: Settings
  /** The caller's account; otherwise throws the code-3 refusal. */
  requireMember(request: FastifyRequest): Member
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token
  const token = Array.isArray(value) ? value[0] : value
  return token ? token : undefined
}

export function makeRequireMember(services: Services): (request: FastifyRequest) => Member {
  return (request) => {
    const member = services.sessions.resolve(tokenOf(request))
    if (!member) throw new Refusal(NO_LOGIN_MSG, CODE_NO_LOGIN)
    return member
  }
}

/** A fresh login travels in the `token` and `userinfo` response headers. */
export function sendLogin(reply: FastifyReply, login: Login): void {
  reply.header('token', login.token).header('userinfo', login.userinfo)
}
