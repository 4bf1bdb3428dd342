import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createWebPlatform } from './platform/web'
import { installApp, openFirstScreens } from './app/start'
import './app/base.css'

const pinia = createPinia()
installApp(createWebPlatform(), pinia)
createApp(App).use(pinia).mount('#app')
void openFirstScreens()
