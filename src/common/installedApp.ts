// The app kept on the phone: started once the first screen is drawn, and the
// offer of a newer version when one has been installed beside the running one.
import { platform } from '../platform'

/** how long the settings row waits for a new version to finish installing before the server's check */
const CHECK_WAIT_MS = 8000
/** how often a held offer looks again whether the form on the screen still holds typed values */
const FORM_RECHECK_MS = 2000

let offering = false
let declined = false

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Offers the waiting version; "稍后" keeps the running one until the app starts again. */
async function offerUpdate(asked: boolean): Promise<void> {
  const shell = platform().appShell
  if (!shell || offering || (declined && !asked)) return
  offering = true
  try {
    // an offer never lands on a form being filled in: it waits until the fields are left or sent
    while (shell.formHoldsInput()) await delay(FORM_RECHECK_MS)
    if (!shell.waiting()) return
    const yes = await platform().ui.confirm({
      title: '发现新版本',
      content: '新版本已准备好，更新后应用将重新打开。',
      confirmText: '立即更新',
      cancelText: '稍后',
    })
    if (yes) shell.applyUpdate()
    else declined = true
  } finally {
    offering = false
  }
}

/**
 * A screen whose code could not be fetched: the version running is older than the server
 * keeps, or the network is away. The member is told which, and offered the update; after
 * it the app opens on that screen (as far as its login allows).
 */
export async function offerUpdateForScreen(address: string): Promise<void> {
  const ui = platform().ui
  const shell = platform().appShell
  if (!shell || offering) return
  offering = true
  try {
    // a check that cannot even start (the worker's code is not to be had) leaves the restart to the server's page
    const check = () => Promise.race([shell.checkForUpdate().catch(() => true), delay(CHECK_WAIT_MS).then(() => true)])
    const reached = await check()
    const yes = await ui.confirm(
      reached
        ? { title: '发现新版本', content: '此页面已随新版本更新，当前版本无法打开。更新后应用将重新打开并回到此页面。', confirmText: '立即更新', cancelText: '稍后' }
        : { title: '发现新版本', content: '当前无网络，此页面无法打开。连接网络后点“立即更新”，应用将更新并回到此页面。', confirmText: '立即更新', cancelText: '稍后' },
    )
    if (!yes) return
    // without network a restart would only bring back the version that cannot open the screen
    if (!reached && !(await check())) {
      ui.toast({ title: '网络连接失败，请检查网络后重试', icon: 'none' })
      return
    }
    shell.applyUpdate(address)
  } finally {
    offering = false
  }
}

export function startAppShell(): void {
  const shell = platform().appShell
  if (!shell) return
  shell.onUpdateWaiting(() => void offerUpdate(false))
  shell.install()
}

/** The settings row "版本更新": the installed app looks for a newer version first (and offers it). */
export async function checkAppShellUpdate(): Promise<void> {
  const shell = platform().appShell
  if (!shell) return
  await Promise.race([shell.checkForUpdate(), delay(CHECK_WAIT_MS)])
  if (shell.waiting()) void offerUpdate(true)
}
