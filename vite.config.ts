import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompressPlugin } from './scripts/precompress'
import { offlineShellPlugin } from './scripts/offline-shell'

const serverPort = process.env.PORT ?? '8080'

// Vant's icon font is inlined as woff2; its fallback on a foreign CDN would only
// break the content security policy (fonts from the origin only).
const noRemoteIconFont: Plugin = {
  name: 'no-remote-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('alicdn.com')) return undefined
    return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
  },
}

export default defineConfig({
  plugins: [noRemoteIconFont, vue(), Components({ resolvers: [VantResolver()], dts: false }), offlineShellPlugin(), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { manifest: true, target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/member': `http://127.0.0.1:${serverPort}`,
      '/memberconnect': `http://127.0.0.1:${serverPort}`,
      '/upload': `http://127.0.0.1:${serverPort}`,
      '/sandbox': `http://127.0.0.1:${serverPort}`,
      '/ulink': `http://127.0.0.1:${serverPort}`,
    },
  },
})
