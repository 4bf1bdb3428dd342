import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompressPlugin } from './scripts/precompress.ts'
import { offlineShellPlugin } from './scripts/offline-shell.ts'
import { keepBuildsPlugin } from './scripts/keep-builds.ts'
import { glyphStylesheet } from './scripts/vant-glyphs.ts'
import { buildTarget } from './scripts/browserRange.ts'

const serverPort = process.env.PORT ?? '8080'
const TAP_FEATURES = /^assets\/(imagePreview|cameraScanner|pdfViewer|pdfView|documents|share|files|download)-/

// Vant's icon font (inlined, with a fallback on a foreign CDN that the content
// security policy refuses) gives way to the few glyphs Vant's own controls draw,
// as SVG masks: the screens draw their icons with AppIcon.
const noRemoteIconFont: Plugin = {
  name: 'no-remote-icon-font',
  enforce: 'pre',
  transform(_code, id) {
    if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
    return { code: glyphStylesheet(), map: null }
  },
}

export default defineConfig({
  plugins: [noRemoteIconFont, vue(), Components({ resolvers: [VantResolver()], dts: false }), keepBuildsPlugin(), offlineShellPlugin(), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup(): Vue's options API (data, methods, mixins) is never used
  define: { __VUE_OPTIONS_API__: 'false' },
  // the syntax of every chunk, the workers' too, follows the browser range of package.json
  build: {
    manifest: true, target: buildTarget(), chunkSizeWarningLimit: 1500,
    // The platform's tap-time features (picture preview, camera, documents, files, downloads) come after
    // a camera start or a download, which outlast the one round trip their shared code then costs: the
    // start-up does not carry their preload lists. Their stylesheets are still loaded with them.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && TAP_FEATURES.test(file) ? [] : deps) },
  },
  // pdf.js starts its worker as a module
  worker: { format: 'es' },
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
