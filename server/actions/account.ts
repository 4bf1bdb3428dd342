/**
 * The member's account: login, registration, password change, logout and cancellation, and the user record.
 *
 *   GET|POST /member/doaction.php              enews: login, register, EditSafeInfo, verify, exit
 *   GET|POST /memberconnect/, /memberconnect   enews: login (with a text-message code)
 *   GET|POST /member/my/index.php              enews: baseInfo, logout (cancellation),
 *                                              getAddress (the laboratory's return address)
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hashPassword, verifyPassword } from '../services/passwords.js'
import type { ActionContext } from '../lib/context.js'
import { sendLogin, tokenOf } from '../lib/context.js'
import { CODE_NO_LOGIN, ok, Refusal, refuse, type Envelope } from '../lib/envelope.js'
import { addressKey } from '../lib/address.js'
import { readParams, type Params } from '../lib/params.js'
import { nicknameProblem, passwordProblem, phoneProblem } from '../lib/rules.js'
import { toUserRecord } from '../services/members.js'

const CODE_MSG = '验证码错误或已过期'

function waitText(ms: number): string {
  return ms < 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`
}

/** What the member is told when wrong passwords hold up the login: for this address only, or for the whole number. */
export function lockMsg(ms: number, scope: 'address' | 'phone'): string {
  return scope === 'phone'
    ? `该手机号密码错误次数过多，密码登录已暂停，请${waitText(ms)}后再试，或使用验证码登录`
    : `密码错误次数过多，请${waitText(ms)}后再试`
}

/** Passwords and codes only in a form body, never in an address that proxies and logs keep. */
function requirePost(request: FastifyRequest): void {
  if (request.method !== 'POST') throw new Refusal('请使用POST方式提交')
}

/** The checks every code-carrying form shares: a well-formed phone and a code. */
function phoneAndCode(p: Params): { phone: string; code: string } {
  const phone = (p.phone ?? '').trim()
  const problem = phoneProblem(phone)
  if (problem) throw new Refusal(problem)
  const code = (p.code ?? '').trim()
  if (!code) throw new Refusal('请输入验证码')
  return { phone, code }
}

async function login(ctx: ActionContext, p: Params, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  requirePost(request)
  const phone = (p.phone ?? '').trim()
  const problem = phoneProblem(phone)
  if (problem) return refuse(problem)
  const password = p.password ?? ''
  if (!password) return refuse('密码不能为空')

  const address = addressKey(request.ip)
  const member = ctx.members.findActiveByPhone(phone)
  // the member's own phone, known by the mark an earlier login gave it, is counted apart from strangers
  const device = member ? ctx.deviceMarks.recognise(member.id, p.device) : undefined
  const attempt = ctx.throttle.attempt(phone, address, device)
  if (!attempt.allowed) return refuse(lockMsg(attempt.waitMs, attempt.scope))
  // an unknown phone costs the same hashing time and gets the same answer as a wrong password
  const right = password.length <= 64 && (await verifyPassword(password, member?.passwordHash))
  if (!right || !member) {
    const hold = attempt.ifWrong
    return refuse(hold ? lockMsg(hold.waitMs, hold.scope) : '手机号或密码错误')
  }
  ctx.throttle.clear(phone, address, device)
  return loggedIn(ctx, reply, member.id, device, '登录成功')
}

/**
 * A login the server accepted: the token in the headers, and in `data.device`
 * the device's mark for the account, which the app keeps and brings to its next
 * password login (the stand-in's addition: an app that ignores it logs in as before).
 */
function loggedIn(ctx: ActionContext, reply: FastifyReply, memberId: number, device: string | undefined, msg: string): Envelope {
  sendLogin(reply, ctx.sessions.issue(memberId))
  return ok({ device: ctx.deviceMarks.issue(memberId, device) }, msg)
}

async function register(ctx: ActionContext, p: Params, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  requirePost(request)
  const { phone, code } = phoneAndCode(p)
  const nickname = (p.nickname ?? '').trim()
  const problem = nicknameProblem(nickname) ?? passwordProblem(p.password)
  if (problem) return refuse(problem)
  // the code first: only the phone's owner learns whether it is registered
  const check = ctx.sms.check(phone, code)
  if (!check.ok) return refuse(CODE_MSG)
  if (ctx.members.findActiveByPhone(phone)) return refuse('该手机号已注册')

  const hash = await hashPassword(p.password)
  const member = ctx.db.transaction(() => {
    if (!check.consume()) throw new Refusal(CODE_MSG)
    const created = ctx.members.create(phone, hash, nickname)
    if (!created) throw new Refusal('该手机号已注册')
    return created
  })()
  return loggedIn(ctx, reply, member.id, undefined, '注册成功')
}

async function editSafeInfo(ctx: ActionContext, p: Params, request: FastifyRequest): Promise<Envelope> {
  requirePost(request)
  const { phone, code } = phoneAndCode(p)
  const problem = passwordProblem(p.password)
  if (problem) return refuse(problem)
  const check = ctx.sms.check(phone, code)
  if (!check.ok) return refuse(CODE_MSG)
  const member = ctx.members.findActiveByPhone(phone)
  if (!member) return refuse('该手机号未注册')

  const hash = await hashPassword(p.password)
  ctx.db.transaction(() => {
    if (!check.consume()) throw new Refusal(CODE_MSG)
    ctx.members.setPassword(member.id, hash)
    // whoever knew the old password is logged out; the caller's own login on this device stays
    ctx.sessions.endAll(member.id, tokenOf(request))
    ctx.throttle.clearPhone(phone)
  })()
  return ok(null, '密码修改成功')
}

function verify(ctx: ActionContext, p: Params, request: FastifyRequest): Envelope {
  requirePost(request)
  const phone = (p.phone ?? '').trim()
  const problem = phoneProblem(phone)
  if (problem) return refuse(problem)
  const sent = ctx.sms.send(phone, addressKey(request.ip))
  if (sent.ok) return ok(null, '验证码已发送')
  if ('waitSeconds' in sent) return refuse(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`)
  return refuse(sent.busy === 'address' ? '验证码发送次数过多，请1小时后再试' : '短信服务繁忙，请稍后再试')
}

/** Logging out is answered with code 3 in every case, so the app drops its token by the usual rule. */
function exit(ctx: ActionContext, request: FastifyRequest): Envelope {
  ctx.sessions.end(tokenOf(request))
  return refuse('退出成功', CODE_NO_LOGIN)
}

/** Password login, registration, password change, the text-message code and logout. */
function serveAccountForms(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/doaction.php',
    handler: async (request, reply) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'login':
          return login(ctx, p, request, reply)
        case 'register':
          return register(ctx, p, request, reply)
        case 'EditSafeInfo':
          return editSafeInfo(ctx, p, request)
        case 'verify':
          return verify(ctx, p, request)
        case 'exit':
          return exit(ctx, request)
        default:
          return refuse('未知的操作')
      }
    },
  })
}

/** Login with a text-message code; a phone without an account is told to register first. */
function serveCodeLogin(app: FastifyInstance, ctx: ActionContext): void {
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const p = readParams(request)
    if (p.enews !== 'login') return refuse('未知的操作')
    requirePost(request)
    const { phone, code } = phoneAndCode(p)
    const check = ctx.sms.check(phone, code)
    if (!check.ok) return refuse(CODE_MSG)
    const member = ctx.members.findActiveByPhone(phone)
    // the code stays valid, so the owner can go on to register with it
    if (!member) return refuse('该手机号未注册，请先注册')
    if (!check.consume()) return refuse(CODE_MSG)
    // the code proves the owner: this device is theirs from now on, and its own wrong passwords are forgiven
    const device = ctx.deviceMarks.recognise(member.id, p.device)
    if (device) ctx.throttle.clearDevice(phone, device)
    return loggedIn(ctx, reply, member.id, device, '登录成功')
  }
  for (const url of ['/memberconnect/', '/memberconnect']) app.route({ method: ['GET', 'POST'], url, handler })
}

/** The user record and account cancellation; the laboratory's return address is asked at the same address. */
function serveUserRecord(app: FastifyInstance, ctx: ActionContext): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/member/my/index.php',
    handler: async (request) => {
      const p = readParams(request)
      switch (p.enews) {
        case 'baseInfo':
          return ok(toUserRecord(ctx.requireMember(request)), '获取成功')
        case 'logout': {
          // account cancellation: every login ends and the phone is free to register anew
          const member = ctx.requireMember(request)
          ctx.db.transaction(() => {
            ctx.sessions.endAll(member.id)
            ctx.deviceMarks.forget(member.id)
            ctx.members.cancel(member.id)
          })()
          return ok(null, '账号已注销')
        }
        case 'getAddress': {
          ctx.requireMember(request)
          const a = ctx.settings
          return ok(
            {
              d_province: a.RETURN_ADDRESS_PROVINCE,
              d_city: a.RETURN_ADDRESS_CITY,
              d_county: a.RETURN_ADDRESS_COUNTY,
              d_address: a.RETURN_ADDRESS_STREET,
              d_company: a.RETURN_ADDRESS_COMPANY,
              d_tel: a.RETURN_ADDRESS_TEL,
              d_contact: a.RETURN_ADDRESS_CONTACT,
            },
            '获取成功',
          )
        }
        default:
          return refuse('未知的操作')
      }
    },
  })
}

export function registerAccount(app: FastifyInstance, ctx: ActionContext): void {
  serveAccountForms(app, ctx)
  serveCodeLogin(app, ctx)
  serveUserRecord(app, ctx)
}
