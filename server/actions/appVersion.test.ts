/*
 * Gives the server its own version settings and checks that the version route turns them into the
 * record the app reads, with no login token sent.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../test-support.js'

describe('app version', () => {
  it('answers the version record from the settings', async () => {
    const custom = await startTestServer({ APP_VERSION_NO: '308', APP_VERSION_NAME: '3.0.8', APP_VERSION_NOTES: 'a<br>b' })
    try {
      const res = await custom.get('/member/my/app_version.php', { dtype: 'json' })
      // The number goes in as the text '308' and must come out as the number 308.
      expect(res.body).toMatchObject({
        code: 0,
        resultData: { version_no: 308, version_name: '3.0.8', notes: 'a<br>b', package_type: '0' },
      })
      const record = res.body.resultData as Record<string, unknown>
      // toMatchObject lets extra fields pass, so the exact set of keys is checked separately.
      expect(Object.keys(record).sort()).toEqual(
        ['android_url', 'ios_url', 'notes', 'package_type', 'version_name', 'version_no'],
      )
    } finally {
      await custom.close()
    }
  })
})
