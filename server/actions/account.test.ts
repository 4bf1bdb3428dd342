/*
 * These tests drive the account endpoints of a test server: password and code login, registration,
 * password change, logout, cancellation and the laboratory address. The enews field of a request
 * picks the action, and the answer is read as code, msg and data, with the login token in a
 * response header. Code 0 is success, 1 a refusal, and 3 means the caller is not, or no longer,
 * logged in. Time moves through the server's own clock, so waits of minutes or days are stepped
 * over instantly. Failure counts, sent codes and device marks build up from one request to the
 * next, so the order of calls inside a test decides its answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PAIR_LOCK_FAILURES, waitAfter } from '../services/throttle.js'
import { startTestServer, type TestServer } from '../test-support.js'

/**
 * One path serves password login, registration and password change, told apart by enews. Code
 * login has a path of its own, though it too sends enews 'login'.
 */
const ACTION = '/member/doaction.php?apptype=phone&dtype=json'
const CODE_LOGIN = '/memberconnect/?apptype=phone&dtype=json'
const MY = '/member/my/index.php'
const MEMBER = '13800138000'
const SALES = '13900139000'
const NEWCOMER = '13500135000'
const DEMO = 'kalvoro123'
const MINUTE = 60_000

let s: TestServer
// A new server for each test: the cases move the clock, lock numbers, change the demo password and
// cancel the demo account, which would otherwise spill into the next case.
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const passwordLogin = (phone: string, password: string) =>
  s.post(ACTION, { phone, password, enews: 'login', source: 'app' })
const FLOOD = '203.0.113.5'
/**
 * Goes through inject rather than s.post, so that the test can choose the client address the
 * failure counts are kept by. The form is encoded by hand and the JSON answer parsed here. The
 * device field is left out altogether when no mark is given, as on a phone that has none yet.
 */
const loginFrom = async (remoteAddress: string, phone: string, password: string, device?: string, url = ACTION) => {
  const res = await s.app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ phone, password, enews: 'login', source: 'app', ...(device ? { device } : {}) }).toString(),
  })
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: number; msg: string; data?: { device?: string } } }
}
const codeLogin = (phone: string, code: string, device?: string) =>
  s.post(CODE_LOGIN, { phone, code, enews: 'login', source: 'app', ...(device ? { device } : {}) })
/**
 * The given fields override the defaults, but enews and source come last and stay fixed. The
 * default code is empty, so a test that expects success has to pass one from sendCode.
 */
const register = (fields: Partial<Record<'phone' | 'password' | 'nickname' | 'code', string>>) =>
  s.post(ACTION, { phone: NEWCOMER, password: 'abc123', nickname: '新会员', code: '', ...fields, enews: 'register', source: 'app' })
/**
 * Without a token the header is not sent at all, which is a different request from one with an
 * unknown token.
 */
const baseInfo = (token?: string) =>
  s.get(MY, { enews: 'baseInfo', dtype: 'json' }, token === undefined ? {} : { token })


// forty or fifty password checks in one test: scrypt on a busy machine needs more than the default
const SCRYPT_MANY = 60_000
describe('password login', () => {
  it('logs in and hands out the two headers, the token opening baseInfo', async () => {
    const res = await passwordLogin(MEMBER, DEMO)
    expect(res.body).toMatchObject({ code: 0, msg: '登录成功' })
    expect(res.headers.token).toMatch(/^[\w-]{43}$/)
    // The nickname is not Latin text and could not stand in an HTTP header as it is, so userinfo
    // arrives as base64url over JSON. The exact comparison also fails if a further field, such as
    // the phone, is added to it.
    const userinfo = JSON.parse(Buffer.from(String(res.headers.userinfo), 'base64url').toString())
    expect(userinfo).toEqual({ id: 1, nickname: '演示会员' })

    const info = await baseInfo(String(res.headers.token))
    expect(info.body).toMatchObject({ code: 0, data: { phone: MEMBER, nickname: '演示会员', orgId: 0 } })
    const sales = await baseInfo(await s.login(SALES, DEMO))
    expect(sales.body.data).toMatchObject({ nickname: '演示业务员', orgId: 1, orgName: 'Kalvoro演示机构' })
  })

  it.each([
    ['wrong password', MEMBER, 'wrong999', '手机号或密码错误'],
    ['unknown phone, same answer', '13600136000', DEMO, '手机号或密码错误'],
    ['malformed phone', '12800138000', DEMO, '请输入正确的手机号'],
    ['empty password', MEMBER, '', '密码不能为空'],
  ])('refuses: %s', async (_case, phone, password, msg) => {
    const res = await passwordLogin(phone, password)
    expect(res.body).toEqual({ code: 1, msg })
    expect(res.headers.token).toBeUndefined()
  })

  it('takes no password from the address', async () => {
    // A GET with the right phone and password in the query must be refused: passwords count only
    // in a posted form.
    const res = await s.get('/member/doaction.php', { phone: MEMBER, password: DEMO, enews: 'login' })
    expect(res.body.code).toBe(1)
    expect(res.headers.token).toBeUndefined()
  })

  // Each row gives the number of the wrong try, its answer, and the wait in milliseconds that the
  // answer names. The first four tries cost nothing, the fifth starts the waits.
  it.each([
    [1, '手机号或密码错误', 0],
    [4, '手机号或密码错误', 0],
    [5, '密码错误次数过多，请30秒后再试', 30_000],
    [6, '密码错误次数过多，请1分钟后再试', MINUTE],
    [7, '密码错误次数过多，请2分钟后再试', 2 * MINUTE],
    [9, '密码错误次数过多，请8分钟后再试', 8 * MINUTE],
    [10, '密码错误次数过多，请60分钟后再试', 60 * MINUTE],
  ])('wrong password %i from one address answers "%s" and holds that address back by its wait', async (n, msg, wait) => {
    // The earlier tries stand one millisecond less than an hour apart. That outlasts the waits
    // they cause, so each one is counted, yet falls short of the hour after which a count is
    // forgotten. With n = 7, six tries go before, and the seventh answers two minutes.
    for (let i = 1; i < n; i++) {
      await loginFrom(FLOOD, MEMBER, 'wrong1x')
      s.clock.advance(60 * MINUTE - 1)
    }
    expect((await loginFrom(FLOOD, MEMBER, 'wrong1x')).body).toEqual({ code: 1, msg })
    if (wait > 0) {
      // even the right password waits, and a try in the wait is not counted
      s.clock.advance(wait - 1000)
      // One second is left of the wait, and the answer says so. Had this try been counted, the
      // wait would have grown and the login a second later would fail.
      expect((await loginFrom(FLOOD, MEMBER, DEMO)).body.msg).toBe('密码错误次数过多，请1秒后再试')
      s.clock.advance(1000)
    }
    expect((await loginFrom(FLOOD, MEMBER, DEMO)).body.code).toBe(0)
  })

  // The last column is the code of the member's login after the flood: 0 where the address is
  // counted apart, 1 where it counts as the flooding one. An IPv4 address mapped into IPv6 is the
  // same address, and an IPv6 address is counted by its /64 network.
  it.each([
    ['another IPv4 address', FLOOD, '198.51.100.7', 0],
    ['the same address written as IPv6', FLOOD, `::ffff:${FLOOD}`, 1],
    ['another IPv6 network', '2001:db8:1:2::5', '2001:db8:9:9::1', 0],
    ['the same IPv6 /64', '2001:db8:1:2::5', '2001:db8:1:2:ffff::99', 1],
  ])('a flood of wrong passwords, then the member on %s', async (_case, flood, member, code) => {
    for (let i = 0; i < 40; i++) {
      await loginFrom(flood, MEMBER, 'wrong1x')
      s.clock.advance(5 * MINUTE)
    }
    // Tries that fall into a running wait are refused without counting, so the minutes left depend
    // on the rhythm of the loop. The pattern therefore asks for minutes but not for a number.
    expect((await loginFrom(flood, MEMBER, DEMO)).body.msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    expect((await loginFrom(member, MEMBER, DEMO)).body.code).toBe(code)
    // the flooding address may still log in to another number
    expect((await loginFrom(flood, SALES, DEMO)).body.code).toBe(0)
  }, SCRYPT_MANY)

  // The lock on a number needs both fifty counted failures and five addresses. The first row
  // misses the total by one. In the second, four addresses make 13 + 13 + 12 + 12 = 50 tries, but
  // those after an address's tenth fall into its hour's wait.
  it.each([
    ['49 wrong passwords from five addresses', 5, [10, 10, 10, 10, 9], false],
    ['50 tries from four addresses', 4, [13, 13, 12, 12], false],
    ['50 from five addresses', 5, [10, 10, 10, 10, 10], true],
  ])('%s: the number is locked for everyone: %s', async (_case, spread, counts, locked) => {
    expect(counts).toHaveLength(spread)
    const addresses = counts.map((_n, i) => `203.0.113.${10 + i}`)
    for (let round = 0; round < Math.max(...counts); round++) {
      // The addresses take turns, one try each per round, so they share the same waits and one
      // step of the clock serves them all. An address drops out once its count is used up: with
      // 10, 10, 10, 10, 9 the last round has four tries.
      for (const [i, address] of addresses.entries()) if (round < counts[i]) await loginFrom(address, MEMBER, 'wrong1x')
      // each address just past its wait, all within the hour
      const n = round + 1
      // Below PAIR_LOCK_FAILURES the clock passes the wait just earned, so the next round counts.
      // From there on it moves by a second, since stepping over the hour's wait would let the
      // earlier failures expire. After the last round it stays put.
      if (n < Math.max(...counts)) s.clock.advance(n < PAIR_LOCK_FAILURES ? waitAfter(n) + 1000 : 1000)
    }
    // The right password from an address with no failures of its own: a refusal here can only come
    // from the lock on the number.
    const answer = (await loginFrom('198.51.100.7', MEMBER, DEMO)).body
    if (locked) {
      expect(answer).toEqual({ code: 1, msg: '该手机号密码错误次数过多，密码登录已暂停，请15分钟后再试，或使用验证码登录' })
      // The lock covers password login alone, so the member can still get in with a code.
      expect((await codeLogin(MEMBER, await s.sendCode(MEMBER))).body.code).toBe(0)
    } else {
      expect(answer.code).toBe(0)
    }
  }, SCRYPT_MANY)

  it('forgets wrong tries after a right password from that address, or an hour after the last one', async () => {
    for (let i = 0; i < 4; i++) await passwordLogin(MEMBER, 'wrong1x')
    await s.login(MEMBER, DEMO)
    // Four more tries stay free only because the login above cleared the count. Without that, the
    // first of them would be the fifth failure and start a wait.
    for (let i = 0; i < 4; i++) await passwordLogin(MEMBER, 'wrong1x')
    // The count stands at four again. A full hour later the next wrong password gets the plain
    // answer of a first try; had the four been kept, it would be the fifth and answer 30 seconds.
    s.clock.advance(60 * MINUTE)
    expect((await passwordLogin(MEMBER, 'wrong1x')).body.msg).toBe('手机号或密码错误')
    expect((await passwordLogin(MEMBER, DEMO)).body.code).toBe(0)
    // expired rows are pruned
    for (let i = 0; i < 3; i++) await loginFrom(FLOOD, MEMBER, 'wrong1x')
    s.clock.advance(61 * MINUTE)
    // A failure on another number is enough to clear out the expired rows of MEMBER. What remains
    // is this one row, under the loopback address that s.post comes from.
    await passwordLogin(SALES, 'wrong1x')
    expect(s.db.prepare('SELECT phone, address FROM login_failures').all()).toEqual([{ phone: SALES, address: '127.0.0.1' }])
  })

  it('lets no burst of parallel guesses past the limit', async () => {
    // Twelve guesses sent at once must be counted as if they came one by one: four get the plain
    // answer and the fifth to the twelfth the waiting one, which makes 8. If counting lagged
    // behind checking, more than four would get through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => passwordLogin(MEMBER, 'wrong1x')))
    const locked = answers.filter((a) => a.body.msg.startsWith('密码错误次数过多'))
    expect(locked).toHaveLength(8)
  })
})

describe('the member\'s own phone, known by its device mark', () => {
  const PHONE_PAUSED = '该手机号密码错误次数过多，密码登录已暂停，请15分钟后再试，或使用验证码登录'
  const HOME = '198.51.100.7'
  /** What an outside audit did: four wrong passwords (all free) from each of 13 addresses, within two seconds. */
  async function strangersFlood() {
    // 13 × 4 = 52 failures pass the fifty that lock a number, while no address reaches the fifth
    // failure that would hold it back. The clock does not move, so the pause on the number is the
    // only thing in force afterwards.
    for (let i = 0; i < 13; i++) {
      for (let n = 0; n < 4; n++) await loginFrom(`203.0.113.${20 + i}`, MEMBER, 'wrong1x')
    }
  }
  // Logs in with the right password and no mark, and returns the mark that the answer carries. It
  // works only while the number is not paused, so tests call it before the flood.
  const markOf = async (from = HOME) => {
    const answer = (await loginFrom(from, MEMBER, DEMO)).body
    expect(answer.code).toBe(0)
    return answer.data?.device as string
  }

  it('a successful login hands out a mark that names the device and nothing of the member', async () => {
    const mark = await markOf()
    expect(mark).toMatch(/^[\w-]{22}\.[\w-]{43}$/)
    // The part before the dot is decoded to make sure that neither the phone number nor a JSON id
    // can be read from it.
    expect(Buffer.from(mark.split('.')[0], 'base64url').toString('latin1')).not.toMatch(/13800138000|"id"/)
    // another device gets another mark
    expect(await markOf('192.0.2.9')).not.toBe(mark)
    // the same device keeps its mark at the next login
    expect((await loginFrom(HOME, MEMBER, DEMO, mark)).body.data?.device).toBe(mark)
  })

  it.each([
    ['without a mark, from the member\'s usual address', undefined, PHONE_PAUSED],
    ['with its mark', 'own', '登录成功'],
    ['with its mark, after a logout', 'after logout', '登录成功'],
    ['with the mark of another account', 'sales', PHONE_PAUSED],
    ['with a forged mark', 'forged', PHONE_PAUSED],
  ])('strangers on 13 addresses pause the number; the member\'s phone %s: %s', async (_case, which, msg) => {
    // Taken in each case, also the one that sends no mark, so HOME is an address the member has
    // logged in from. That row shows that a known address alone does not get past the pause.
    const own = await markOf()
    // Functions rather than values, so that only the chosen case makes its extra requests. They
    // run before the flood, because the logins on MEMBER would be refused after it.
    const marks: Record<string, () => Promise<string>> = {
      own: async () => own,
      'after logout': async () => {
        const token = await s.login(MEMBER, DEMO)
        await s.get('/member/doaction.php', { dtype: 'json', enews: 'exit' }, { token })
        return own
      },
      sales: async () => (await loginFrom(HOME, SALES, DEMO)).body.data?.device as string,
      // Keeps the genuine first part and replaces the second with text of the same length and
      // alphabet. The mark has the right shape, so its refusal shows that the second part is
      // checked.
      forged: async () => `${own.split('.')[0]}.${'A'.repeat(43)}`,
    }
    const device = which ? await marks[which]() : undefined
    await strangersFlood()
    // Makes sure the pause is really in force before the member's own phone is tried; otherwise
    // the successful cases would prove nothing.
    expect((await loginFrom('203.0.113.99', MEMBER, DEMO)).body.msg).toBe(PHONE_PAUSED)
    expect((await loginFrom(HOME, MEMBER, DEMO, device)).body.msg).toBe(msg)
  }, SCRYPT_MANY)

  it('a code login gives a new phone its mark, and with it the paused password login', async () => {
    await strangersFlood()
    const code = await codeLogin(MEMBER, await s.sendCode(MEMBER))
    const device = (code.body.data as { device: string }).device
    expect(device).toMatch(/^[\w-]{22}\.[\w-]{43}$/)
    // The same address is refused without the mark and let in with it on the next line, so it is
    // the mark that opens the paused login.
    expect((await loginFrom(HOME, MEMBER, DEMO)).body.msg).toBe(PHONE_PAUSED)
    expect((await loginFrom(HOME, MEMBER, DEMO, device)).body.msg).toBe('登录成功')
  }, SCRYPT_MANY)

  it('a marked phone is held back by its own wrong passwords only, and they pause no one else', async () => {
    const device = await markOf()
    // its address is flooded too: the mark is counted apart from it
    for (let n = 0; n < 10; n++) await loginFrom(HOME, MEMBER, 'wrong1x')
    // The mark starts from zero although its address is already held back: four free tries, then
    // 30 seconds at the fifth, the same steps an address gets.
    for (let n = 1; n <= 4; n++) expect((await loginFrom(HOME, MEMBER, 'wrong1x', device)).body.msg).toBe('手机号或密码错误')
    expect((await loginFrom(HOME, MEMBER, 'wrong1x', device)).body.msg).toBe('密码错误次数过多，请30秒后再试')
    // The mark does not excuse its own failures: during the wait even the right password is
    // refused.
    expect((await loginFrom(HOME, MEMBER, DEMO, device)).body.msg).toBe('密码错误次数过多，请30秒后再试')
    // a code login from it forgives its count
    await codeLogin(MEMBER, await s.sendCode(MEMBER), device)
    expect((await loginFrom(HOME, MEMBER, DEMO, device)).body.code).toBe(0)
    // 55 wrong passwords from the marked phone lock neither the number nor another address
    for (let n = 0; n < 55; n++) {
      await loginFrom(HOME, MEMBER, 'wrong1x', device)
      s.clock.advance(PAIR_LOCK_FAILURES * MINUTE)
    }
    expect((await loginFrom('192.0.2.1', MEMBER, DEMO)).body.code).toBe(0)
  }, SCRYPT_MANY)

  it('cancellation forgets the account\'s marks: the number registered anew does not know the phone', async () => {
    const device = await markOf()
    const token = await s.login(MEMBER, DEMO)
    expect((await s.get(MY, { enews: 'logout', dtype: 'json' }, { token })).body.code).toBe(0)
    // Member 1 is the demo member, the id that userinfo shows at login. The row must be gone, so
    // that the old mark cannot be matched to the account registered next.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM login_devices WHERE member_id = 1').get()).toEqual({ n: 0 })
    expect((await register({ phone: MEMBER, password: 'abc123', code: await s.sendCode(MEMBER) })).body.code).toBe(0)
    const again = await loginFrom(HOME, MEMBER, 'abc123', device)
    expect(again.body.data?.device).not.toBe(device)
  })
})

describe('verification codes and code login', () => {
  it('sends a six-digit code, logs in with it once, and no second time', async () => {
    const code = await s.sendCode(MEMBER)
    expect(code).toMatch(/^\d{6}$/)
    const res = await codeLogin(MEMBER, code)
    expect(res.body).toMatchObject({ code: 0, msg: '登录成功' })
    expect(res.headers.token).toBeTruthy()
    expect(res.headers.userinfo).toBeTruthy()
    expect((await codeLogin(MEMBER, code)).body).toEqual({ code: 1, msg: '验证码错误或已过期' })
  })

  it('refuses a code after its five minutes', async () => {
    const code = await s.sendCode(MEMBER)
    // Five minutes to the millisecond is already too late: the end of the period does not belong
    // to it.
    s.clock.advance(5 * MINUTE)
    expect((await codeLogin(MEMBER, code)).body.msg).toBe('验证码错误或已过期')
  })

  it('sends at most one code per phone per minute', async () => {
    await s.sendCode(MEMBER)
    // 59 seconds after the first code one second is left, which the answer names. The further
    // second below makes exactly 60, and that is enough for a new code.
    s.clock.advance(59_000)
    const again = await s.post('/member/doaction.php?apptype=phone', { phone: MEMBER, enews: 'verify' })
    expect(again.body).toEqual({ code: 1, msg: '验证码发送过于频繁，请1秒后再试' })
    expect(s.codesSentTo(MEMBER)).toHaveLength(1)
    // another phone is not held up
    await s.sendCode(SALES)
    s.clock.advance(1_000)
    const second = await s.sendCode(MEMBER)
    expect(s.codesSentTo(MEMBER)).toHaveLength(2)
    // only the newest code counts
    const first = s.codesSentTo(MEMBER)[0]
    // Two random codes can happen to be equal, and then the first would rightly log in, so the
    // check is skipped. Otherwise this costs one wrong try, which leaves the newest code usable.
    if (first !== second) expect((await codeLogin(MEMBER, first)).body.code).toBe(1)
    expect((await codeLogin(MEMBER, second)).body.code).toBe(0)
  })

  it('kills a code after five wrong tries', async () => {
    const code = await s.sendCode(MEMBER)
    // The next number, wrapped and padded to six digits, is certain to differ from the code and
    // still be well formed: 004219 gives 004220, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // Four wrong tries leave the code alive. The second half repeats this with five, after which
    // even the right code is refused.
    for (let i = 0; i < 4; i++) await codeLogin(MEMBER, wrong)
    expect((await codeLogin(MEMBER, code)).body.code).toBe(0)

    // A minute has to pass before the same phone is sent another code.
    s.clock.advance(MINUTE)
    const next = await s.sendCode(MEMBER)
    const miss = String((Number(next) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) await codeLogin(MEMBER, miss)
    expect((await codeLogin(MEMBER, next)).body.msg).toBe('验证码错误或已过期')
  })

  it('refuses an unregistered phone and keeps its code for registering', async () => {
    const code = await s.sendCode(NEWCOMER)
    // The code was right but is not used up by this refusal, so the member can go on to register
    // with it without asking for another.
    expect((await codeLogin(NEWCOMER, code)).body).toEqual({ code: 1, msg: '该手机号未注册，请先注册' })
    expect((await register({ code })).body.code).toBe(0)
  })

  it.each([
    ['verify', { phone: '1380013800', enews: 'verify' }, '请输入正确的手机号'],
    ['code login without code', { phone: MEMBER, code: '', enews: 'login' }, '请输入验证码'],
  ])('checks the form: %s', async (_case, form, msg) => {
    const path = form.enews === 'verify' ? '/member/doaction.php' : CODE_LOGIN
    expect((await s.post(path, form)).body).toEqual({ code: 1, msg })
  })
})

describe('registration', () => {
  it('creates the account, logs it in, and refuses the phone a second time', async () => {
    const res = await register({ code: await s.sendCode(NEWCOMER) })
    expect(res.body).toMatchObject({ code: 0, msg: '注册成功' })
    const info = await baseInfo(String(res.headers.token))
    expect(info.body.data).toMatchObject({ phone: NEWCOMER, nickname: '新会员', orgId: 0 })
    expect((await passwordLogin(NEWCOMER, 'abc123')).body.code).toBe(0)

    s.clock.advance(MINUTE)
    const again = await register({ code: await s.sendCode(NEWCOMER), nickname: '别人' })
    expect(again.body).toEqual({ code: 1, msg: '该手机号已注册' })
    expect(again.headers.token).toBeUndefined()
  })

  // Each row spoils a single field of an otherwise valid form with a fresh code, so the message
  // belongs to that field. The long password has 17 characters, one over the limit; the test below
  // takes 16. The wrong code ends in a letter and can never equal a six-digit one.
  it.each([
    ['weak password (digits only)', { password: '123456' }, '密码须为6-16位字母和数字组合'],
    ['password too long', { password: 'abcdefgh12345678x' }, '密码须为6-16位字母和数字组合'],
    ['empty nickname', { nickname: '  ' }, '昵称不能为空'],
    ['wrong code', { code: '000000x' }, '验证码错误或已过期'],
  ])('refuses %s', async (_case, fields, msg) => {
    const code = await s.sendCode(NEWCOMER)
    expect((await register({ code, ...fields })).body).toEqual({ code: 1, msg })
  })

  it('accepts a 16-character password', async () => {
    const res = await register({ code: await s.sendCode(NEWCOMER), password: 'abcdefgh12345678' })
    expect(res.body.code).toBe(0)
  })
})

describe('password change (EditSafeInfo)', () => {
  const change = (code: string, password: string, headers?: Record<string, string>) =>
    s.post(ACTION, { phone: MEMBER, password, code, enews: 'EditSafeInfo', source: 'app' }, headers)

  it('sets the new password without a login and ends the other logins', async () => {
    const elsewhere = await s.login(MEMBER, DEMO)
    const here = await s.login(MEMBER, DEMO)
    // The change is proved by the code sent to the phone; the token only tells which login to
    // spare. Below, the login elsewhere answers 3 while this one still opens baseInfo.
    const res = await change(await s.sendCode(MEMBER), 'newpass1', { token: here })
    expect(res.body).toMatchObject({ code: 0, msg: '密码修改成功' })
    expect((await passwordLogin(MEMBER, DEMO)).body.code).toBe(1)
    expect((await passwordLogin(MEMBER, 'newpass1')).body.code).toBe(0)
    expect((await baseInfo(elsewhere)).body.code).toBe(3)
    expect((await baseInfo(here)).body.code).toBe(0)
  })

  it('refuses a wrong code, a weak password and an unknown phone', async () => {
    const code = await s.sendCode(MEMBER)
    expect((await change('999999x', 'newpass1')).body.msg).toBe('验证码错误或已过期')
    // This request carries the valid code, so it is the password that is refused. The unknown
    // phone below has a valid code too, which leaves the missing account as the reason.
    expect((await change(code, 'short')).body.msg).toBe('密码须为6-16位字母和数字组合')
    const stranger = await s.sendCode(NEWCOMER)
    const res = await s.post(ACTION, { phone: NEWCOMER, password: 'newpass1', code: stranger, enews: 'EditSafeInfo' })
    expect(res.body.msg).toBe('该手机号未注册')
    // After three refusals the old password must still work, so none of them changed anything.
    expect((await passwordLogin(MEMBER, DEMO)).body.code).toBe(0)
  })

  it('lifts a password-login lock', async () => {
    // The fifth wrong password starts a 30-second wait and the clock is not moved, so the login
    // below succeeds only if the change cleared the count.
    for (let i = 0; i < 5; i++) await passwordLogin(MEMBER, 'wrong1x')
    await change(await s.sendCode(MEMBER), 'newpass1')
    expect((await passwordLogin(MEMBER, 'newpass1')).body.code).toBe(0)
  })
})

describe('login state', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('baseInfo with %s answers 3', async (_case, token) => {
    expect((await baseInfo(token)).body).toEqual({ code: 3, msg: '请先登录' })
  })

  it('ends a login after its 30 days', async () => {
    const token = await s.login(MEMBER, DEMO)
    // The last millisecond of the 30 days still counts, the next one does not. The request in
    // between does not prolong the login: its end is reckoned from when it began.
    s.clock.advance(30 * 24 * 60 * MINUTE - 1)
    expect((await baseInfo(token)).body.code).toBe(0)
    s.clock.advance(1)
    expect((await baseInfo(token)).body.code).toBe(3)
  })

  it('exit answers 3 and ends only the caller’s login', async () => {
    const token = await s.login(MEMBER, DEMO)
    const other = await s.login(MEMBER, DEMO)
    const res = await s.get('/member/doaction.php', { dtype: 'json', enews: 'exit' }, { token })
    // Code 3 is the answer to a successful exit as well, the same code a request without a login
    // gets. A client cannot tell the two apart by the code.
    expect(res.body).toEqual({ code: 3, msg: '退出成功' })
    expect((await baseInfo(token)).body.code).toBe(3)
    expect((await baseInfo(other)).body.code).toBe(0)
    // without a login the answer is the same
    expect((await s.get('/member/doaction.php', { dtype: 'json', enews: 'exit' })).body.code).toBe(3)
  })

  it('cancellation ends every login, bars the account and frees the phone', async () => {
    const token = await s.login(MEMBER, DEMO)
    const other = await s.login(MEMBER, DEMO)
    // Despite its name, 'logout' cancels the account for good; ending a single login is 'exit'.
    const res = await s.get(MY, { enews: 'logout', dtype: 'json' }, { token })
    expect(res.body).toEqual({ code: 0, msg: '账号已注销', data: null })
    for (const t of [token, other]) expect((await baseInfo(t)).body.code).toBe(3)
    expect((await passwordLogin(MEMBER, DEMO)).body.code).toBe(1)
    expect((await s.get(MY, { enews: 'logout' }, { token })).body.code).toBe(3)

    const again = await register({ phone: MEMBER, code: await s.sendCode(MEMBER), nickname: '新的我' })
    expect(again.body.code).toBe(0)
    const info = await baseInfo(String(again.headers.token))
    expect(info.body.data).toMatchObject({ phone: MEMBER, nickname: '新的我' })
    // A new id shows that registering the number again makes a new account and does not bring the
    // cancelled one back.
    expect((info.body.data as { id: number }).id).not.toBe(1)
  })
})

describe('return address', () => {
  it('getAddress answers 3 without one', async () => {
    expect((await s.get(MY, { enews: 'getAddress', dtype: 'json' })).body.code).toBe(3)
  })

  it('answers the laboratory address from the settings', async () => {
    const res = await s.get('/member/my/index.php', { enews: 'getAddress', dtype: 'json' }, { token: await s.login(MEMBER, DEMO) })
    // An exact comparison: a missing, renamed or additional field in the address fails the test.
    expect(res.body.data).toEqual({
      d_province: '浙江省',
      d_city: '杭州市',
      d_county: '余杭区',
      d_address: '文一西路1001号',
      d_company: 'Kalvoro基因实验室',
      d_tel: '0571-88886666',
      d_contact: '样本接收组',
    })
  })
})

describe('envelope for odd requests', () => {
  // Both requests come without a token, yet the answer is 1 and not 3: an enews that is unknown or
  // absent is refused before any login is asked for.
  it.each([
    ['/member/doaction.php', { enews: 'nonsense' }],
    ['/member/my/index.php', {}],
  ])('%s refuses an unknown enews', async (path, query) => {
    expect((await s.get(path, query)).body).toEqual({ code: 1, msg: '未知的操作' })
  })
})
