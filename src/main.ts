// Vant's base rules and variables come first, with the app, so that the theme's values
// follow them in every screen (a screen's Vant control loads later with its own code)
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import App from './app/App.vue'
import { createWebPlatform } from './platform/web'
import { settings } from './app/settings'
import { installApp } from './compose'
import { openFirstScreens } from './app/start'
import { ENTRY_SCREEN, keepArrived } from './app/routes'
import { PENDING_PAY } from './common/storageKeys'
import { platform } from './platform'
import homeModel, { startBanners } from './screens/home/Home'
import homeView from './screens/home/Home.vue'
import './app/theme.css'
import './app/base.css'

installApp(
  createWebPlatform({
    baseUrl: settings.baseUrl,
    appName: settings.appName,
    versionName: settings.versionName,
    wechatAppId: settings.wechatAppId,
    serviceWorker: typeof __APP_SHELL__ !== 'undefined' && __APP_SHELL__,
  }),
)
// the entry screen comes with the app's own code, and its carousel is asked for before anything is drawn
keepArrived(ENTRY_SCREEN, { default: homeModel }, { default: homeView })
startBanners()
createApp(App).mount('#app')
// The worker waits until the first screen and its pictures are in (the page's load) and the
// app is idle, unless a payment was left open when the app was last closed: that payment is
// settled with the server first. Without one, the payment code comes with the first payment.
const loaded = () =>
  new Promise<void>((resolve) => {
    const idle = () => (platform().whenIdle ?? ((task: () => void) => task()))(resolve)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
void openFirstScreens().then(async () => {
  const leftOpen = Boolean(platform().storage.get(PENDING_PAY))
  if (!leftOpen) await loaded()
  // the worker is registered behind the first screen, never before it (without network, at the next start)
  if (platform().appShell) void import('./common/installedApp').then((m) => m.startAppShell(), () => undefined)
  if (!leftOpen) return
  const payment = await import('./common/sales/payment')
  payment.watchPayReturns()
  return payment.resumePendingPayment()
  // offline, before the worker kept that code: the next start tries again
}).catch(() => undefined)
