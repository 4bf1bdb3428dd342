import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createWebPlatform } from './platform/web'
import { settings } from './app/settings'
import { installApp } from './compose'
import { openFirstScreens } from './app/start'
import { resumePendingPayment, watchPayReturns } from './common/sales/payment'
import './app/theme.css'
import { startAppShell } from './common/appShell'
import './app/base.css'

const pinia = createPinia()
installApp(
  createWebPlatform({
    baseUrl: settings.baseUrl,
    appName: settings.appName,
    versionName: settings.versionName,
    wechatAppId: settings.wechatAppId,
    serviceWorker: typeof __APP_SHELL__ !== 'undefined' && __APP_SHELL__,
  }),
  pinia,
)
createApp(App).use(pinia).mount('#app')
watchPayReturns()
// a payment left open when the app was last closed is settled with the server first
void openFirstScreens().then(() => {
  // the worker is registered behind the first screen, never before it
  startAppShell()
  return resumePendingPayment()
})
