import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const serverPort = process.env.PORT ?? '8080'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
