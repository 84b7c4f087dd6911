import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import Icons from 'unplugin-icons/vite'

const EMPTY_CSS = '\0vant-icon-font.css'

/**
 * Vant's component styles pull in its icon font (about 26 KB gzipped), whose CSS also names a remote font
 * host. The client draws its few icons itself, so that style sheet is replaced by an empty one.
 */
function dropVantIconFont(): Plugin {
  return {
    name: 'drop-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/vant/') && /(^|\/)icon\/index\.css$/.test(source)) return EMPTY_CSS
      return null
    },
    load(id) {
      return id === EMPTY_CSS ? '' : null
    },
  }
}

/**
 * Names the build's service address (VITE_BASE_URL) in the page, for the launch script of index.html,
 * which runs before the app's code and otherwise takes the page's own origin, as the app does.
 */
function defaultBaseMeta(): Plugin {
  let address = ''
  return {
    name: 'default-base-meta',
    configResolved(config) {
      address = String(config.env.VITE_BASE_URL ?? '')
    },
    transformIndexHtml() {
      return address
        ? [{ tag: 'meta', attrs: { name: 'zb-default-base', content: address }, injectTo: 'head' }]
        : []
    },
  }
}

/**
 * The installable app: a manifest and a service worker that precaches the built shell, so that a launch
 * without network opens the app instead of the browser's error page. Only the build's own files are
 * cached; service calls, clips and uploads always go to the network. A new version waits for the next
 * launch (no skipWaiting): a live console never has its code swapped under it.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/icon.svg'],
    manifest: {
      name: 'AI直播',
      short_name: 'AI直播',
      description: '抖音直播间的 AI 直播助手',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#fe2c55',
      background_color: '#f5f6f8',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/__control\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
}

export default defineConfig({
  plugins: [
    dropVantIconFont(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // icons from one maintained set, compiled into the build as inline SVG: only those used ship
    Icons({ compiler: 'vue3' }),
    installableApp(),
    defaultBaseMeta(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_BUILD__: JSON.stringify(new Date().toISOString()) },
  // every browser the app runs in (Chromium and the Android WebView) preloads modules itself
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
