// The version check: the server's latest version against the installed one,
// and the update dialog when the server has a newer one.
import { platform } from '../../platform'
import { navigator } from '../../app/navigation'
import { to } from '../../app/routes'
import { http } from '../http'
import { toast } from './feedback'
import { replaceBr } from './text'

/**
 * The server's answer; version_no may come as text, so it goes through Number before it is
 * compared or passed on.
 */
export interface VersionRecord {
  version_no: number | string
  version_name: string
  notes: string
  package_type: string | number
  ios_url: string
  android_url: string
}

/**
 * What the update dialog receives. The last three fields are literal types, so another value needs
 * a change here too.
 */
export interface UpdateRecord {
  describe: string
  edition_url: string
  package_type: string | number
  edition_number: number
  edition_name: string
  edition_force: 0
  edition_issue: 1
  edition_silence: 0
}

/** The installed number: the version name without its dots, "3.0.7" -> 307. */
function installedNumber(versionName: string): number {
  return Number(versionName.replace(/\./g, ''))
}

export async function appUpdate(mode: string, _callback?: () => void): Promise<void> {
  let answer
  try {
    answer = await http<VersionRecord>({ url: '/member/my/app_version.php?dtype=json' })
  } catch {
    // A request that throws ends the check without a toast from here, even in set mode.
    return
  }
  const record = answer.resultData
  // The typeof test stops a text or number in resultData before its fields are read.
  if (answer.code !== 0 || !record || typeof record !== 'object') {
    if (mode === 'set') toast('暂无可更新版本~')
    return
  }
  const p = platform()
  // Equal numbers count as up to date: 307 against "3.0.7" stops here, 308 goes on.
  if (Number(record.version_no) <= installedNumber(p.system.versionName())) {
    if (mode === 'set') toast('已是最新版本~')
    return
  }
  // Any system name other than 'ios' gets the Android address.
  const update: UpdateRecord = {
    describe: replaceBr(record.notes),
    edition_url: p.system.osName() === 'ios' ? record.ios_url : record.android_url,
    package_type: record.package_type,
    edition_number: Number(record.version_no),
    edition_name: record.version_name,
    edition_force: 0,
    edition_issue: 1,
    edition_silence: 0,
  }
  await navigator.open(to('member/UpdateDialog', { obj: update }))
}
