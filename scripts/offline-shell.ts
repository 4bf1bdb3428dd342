// The installed app: its web manifest and the service worker that keeps the app
// itself on the phone. The worker holds code and built-in pictures only; member
// answers (/member…) and uploaded files never pass through its caches.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { PluginOption } from 'vite'
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

const root = join(import.meta.dirname, '..')

/**
 * Screens of the route table that must open without network: the tab screens and
 * the rows marked `offline: true`, by name. Read from the table's source, since the
 * table itself loads screens through import.meta.glob, which only a build understands.
 */
export function offlineScreens(source = readFileSync(join(root, 'src/app/routes.ts'), 'utf8')): string[] {
  const screens: string[] = []
  for (const line of source.split('\n')) {
    const row = /^\s*\{\s*screen:\s*'([^']+)',(.*)\},?\s*$/.exec(line)
    if (row && /\b(tab|offline):\s*true\b/.test(row[2])) screens.push(row[1])
  }
  return screens
}

/**
 * Modules beyond the screens that the offline screens need: the screen maps, the services and
 * drawing code held back from the start-up, and the PDF viewer with its worker;
 * and all that a version needs to offer the next one even once its own files are gone from the
 * server: the worker's code, the offer, its dialog and toast, the version check and its dialog screen.
 */
const OFFLINE_MODULES = [
  'src/app/screenModules.ts', 'src/screenServices.ts', 'src/platform/web/canvas.ts',
  'src/platform/web/pdfViewer.ts', 'src/platform/web/pdfView.ts',
  'src/common/installedApp.ts', 'src/platform/web/serviceWorker.ts', 'src/platform/web/dialog.ts', 'src/platform/web/toast.ts',
  'src/common/utils/onTap.ts', 'src/screens/member/UpdateDialog.ts', 'src/screens/member/UpdateDialog.vue',
]

/** Pictures the frame and the offline screens draw; the rest of static/ is kept on first use. */
const SHELL_PICTURES = /^static\/(app\/|navtab\/|favicon\.png$|image\/[^/]+$|image\/index\/|image\/my\/)/

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
  assets?: string[]
}

/** Every built file the start page and the offline screens load: chunks, their imports, styles and assets. */
export function shellFiles(manifest: Record<string, ManifestChunk>, screens: string[]): Set<string> {
  const files = new Set<string>(['index.html'])
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key)
  for (const screen of screens) for (const ext of ['ts', 'vue']) walk(`src/screens/${screen}.${ext}`)
  for (const key of OFFLINE_MODULES) walk(key)
  return files
}

// Not the app's own pages: the server answers these itself, or sends them elsewhere.
export const SERVER_PATHS = [/^\/member/, /^\/upload\//, /^\/sandbox/, /^\/ulink\//]

const manifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Kalvoro基因',
  short_name: 'Kalvoro基因',
  description: 'Kalvoro基因检测：绑定采样盒、回寄、查看检测报告',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  lang: 'zh-CN',
  dir: 'ltr',
  // the home screen's bar and window colour, so the splash runs into the first screen
  theme_color: '#8bbfef',
  background_color: '#8bbfef',
  icons: [
    { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

export function offlineShellPlugin(): PluginOption {
  let outDir = join(root, 'dist')
  return [
    {
      name: 'offline-shell-outdir',
      // whether the app registers its worker: a build has one, the dev server none
      config: (_config, { command }) => ({ define: { __APP_SHELL__: JSON.stringify(command === 'build') } }),
      configResolved(config) {
        if (config.command === 'build') outDir = resolve(config.root, config.build.outDir)
      },
    },
    VitePWA({
      // the app registers the worker itself once the first screen is drawn
      injectRegister: false,
      // the production worker even where the build runs under NODE_ENV=test (the browser tests)
      mode: 'production',
      registerType: 'prompt',
      manifest,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      // before the brotli/gzip copies are made, so the worker's files get them too
      integration: { closeBundleOrder: 'pre' },
      devOptions: { enabled: false },
      workbox: {
        globPatterns: ['**/*.{html,js,mjs,css,png,webp,jpg,woff2,webmanifest}'],
        globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          (entries) => {
            const built = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
            const wanted = shellFiles(built, offlineScreens())
            const kept = entries.filter((e) => wanted.has(e.url) || SHELL_PICTURES.test(e.url) || e.url === 'manifest.webmanifest')
            return { manifest: kept, warnings: [] }
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // a new worker waits until the member agrees (or the app starts again)
        skipWaiting: false,
        runtimeCaching: [
          {
            // every other screen's code: named by its content, so what is kept is never stale
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'kalvoro-code', expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
          },
          {
            // the other built-in pictures (example reports, sales): shown from the cache, refreshed behind
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'kalvoro-pictures', expiration: { maxEntries: 200 }, cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ]
}
