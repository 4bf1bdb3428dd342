import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompressPlugin } from './scripts/precompress'

const serverPort = process.env.PORT ?? '8080'

/**
 * Vant's icon font names a copy on an outside CDN after its built-in one. The
 * app loads nothing from other origins (the content policy forbids it, and an
 * unreachable CDN would hold the page's load event), so that source goes.
 */
function iconFontFromBundleOnly(): Plugin {
  return {
    name: 'icon-font-from-bundle-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('alicdn')) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [iconFontFromBundleOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false }), precompressPlugin()],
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
