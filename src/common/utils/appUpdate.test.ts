/*
 * Runs the version check against scripted server answers and a scripted installed version, then
 * reads the outcome from the toasts and the top of the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { boot, envelope } from '../../../tests/support/harness'
import { appUpdate } from './appUpdate'

describe('appUpdate', () => {
  const version = (no: number | string) => envelope({
    code: 0,
    resultData: { version_no: no, version_name: '3.0.8', notes: '修复<br/>优化', package_type: 0, ios_url: 'https://i', android_url: 'https://a' },
  })

  it.each([
    { installed: '3.0.7', no: 307, mode: 'set', dialog: false, toast: ['已是最新版本~'] },
    { installed: '3.0.7', no: '308', mode: 'set', dialog: true, toast: [] },
    { installed: '3.0.10', no: 400, mode: 'set', dialog: false, toast: ['已是最新版本~'] },
    { installed: '3.0.7', no: 307, mode: 'start', dialog: false, toast: [] },
  ])('installed $installed, server $no, mode $mode', async ({ installed, no, mode, dialog, toast }) => {
    const h = boot(() => version(no))
    h.platform.script.versionName = installed
    await appUpdate(mode)
    await h.flush()
    expect(h.platform.toastTexts()).toEqual(toast)
    const top = h.nav.state.stack.at(-1)
    // Compared in both directions, so a dialog that opens when none is due fails as well.
    expect(top?.path === 'components/updateDialog/index').toBe(dialog)
    if (dialog) {
      // The record travels to the dialog as JSON text in the query. The server's '308' must come
      // out as the number 308.
      expect(JSON.parse(top!.query.obj)).toEqual({
        describe: '修复\n优化', edition_url: 'https://a', package_type: 0, edition_number: 308,
        edition_name: '3.0.8', edition_force: 0, edition_issue: 1, edition_silence: 0,
      })
    }
  })

  it('reports no version in set mode after a refusal, and nothing otherwise', async () => {
    const h = boot(() => envelope({ code: 9, msg: '维护中' }))
    await appUpdate('set')
    // The first toast carries the server's own message and comes from the request layer; appUpdate
    // adds only the second.
    expect(h.platform.toastTexts()).toEqual(['维护中', '暂无可更新版本~'])
    h.platform.script.request = () => envelope({ code: 0 })
    await appUpdate('launch')
    // Code 0 without resultData takes the same branch, but outside set mode it stays silent, so
    // the count remains two.
    expect(h.platform.toastTexts()).toHaveLength(2)
  })
})
