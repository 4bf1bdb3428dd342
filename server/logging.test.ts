import { describe, expect, it } from 'vitest'
import { startTestServer } from './test-support.js'

describe('log lines', () => {
  // a server of its own with the demo accounts, and password checks: scrypt on a busy machine needs more than 5 s
  it('never hold a token, a password or a code, even at the most talkative level', async () => {
    const lines: string[] = []
    const s = await startTestServer({}, { logger: 'trace', logStream: { write: (line) => void lines.push(line) } })
    try {
      const code = await s.sendCode('13800138000')
      const codeLogin = await s.post('/memberconnect/?apptype=phone&dtype=json', { phone: '13800138000', code, enews: 'login' })
      const token = String(codeLogin.headers.token)
      await s.get('/member/my/index.php', { enews: 'baseInfo' }, { token, userinfo: String(codeLogin.headers.userinfo) })
      // credentials in the address are refused, and must not be written down either
      await s.get('/member/doaction.php', { enews: 'login', phone: '13800138000', password: 'kalvoro123' })
      await s.post('/member/doaction.php', { enews: 'login', phone: '13800138000', password: 'kalvoro123' })
      s.db.exec('DROP TABLE banners')
      await s.get('/member/my/get_banner.php', { enews: 'banner1' }, { token })

      const log = lines.join('')
      expect(log).toContain('request failed')
      expect(log).toContain('/member/my/index.php')
      for (const secret of [token, String(codeLogin.headers.userinfo), 'kalvoro123']) {
        expect(log).not.toContain(secret)
      }
      // digits of time stamps may contain any six in a row; a code stands on its own
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`))
    } finally {
      await s.close()
    }
  }, 30_000)
})
