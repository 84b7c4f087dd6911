import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { splitVantBase } from './scripts/vant-base-split'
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

/** The comment that has V8 compile every function of a script as it loads instead of at its first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry chunk for eager compiling. Most of it runs before the first screen shows, and a
 * function compiled at its first call is compiled on the main thread, in the middle of the launch; a
 * script marked so is compiled while it streams in, off the main thread.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the chunk's head: the comment is its first line
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `${EAGER_COMPILE_HINT}\n${file.code}`
        }
      },
    },
  }
}

const VANT_BASE = 'vant/es/style/base.css'
const VANT_BASE_AT_LAUNCH = '\0vant-base-at-launch.css'
const VANT_BASE_REST = '\0vant-base-rest.css'

/**
 * The app's entry takes from Vant's base sheet only its variables and resets; its animations and
 * utility classes, which serve Vant's components alone, come with the first of them (each imports the
 * sheet), so that neither first screen carries them.
 */
function vantBaseAtLaunch(): Plugin {
  const parts = () =>
    splitVantBase(readFileSync(fileURLToPath(new URL(`./node_modules/${VANT_BASE}`, import.meta.url)), 'utf8'))
  return {
    name: 'vant-base-at-launch',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === VANT_BASE && importer?.endsWith('/src/main.ts')) return VANT_BASE_AT_LAUNCH
      if (importer?.includes('/vant/es/') && /(^|\/)style\/base\.css$/.test(source)) return VANT_BASE_REST
      return null
    },
    load(id) {
      if (id === VANT_BASE_AT_LAUNCH) return parts().launch
      if (id === VANT_BASE_REST) return parts().rest
      return null
    },
  }
}

/** Where the launch script of index.html receives the files of the home screen's launch. */
const HOME_LAUNCH_FILES = '/*home-launch-files*/ []'

/**
 * A launch on the home loads, beside the entry, chunks of their own that the sign-in screen of a new user
 * does without (the pull-down indicator, the tile icons). So that it does not wait for the entry to run
 * before fetching them, index.html's launch script is handed their files (the chunks that hold
 * `modules`, what those import beyond the entry, and their style sheets) and, when signed in, has the
 * browser fetch them at once.
 */
function homeLaunchFiles(modules: string[]): Plugin {
  const ids = modules.map((id) => fileURLToPath(new URL(id, import.meta.url)))
  let base = '/'
  return {
    name: 'home-launch-files',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html.replace(HOME_LAUNCH_FILES, '[]')
        const chunks = Object.values(ctx.bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const collect = (fileName: string, into: Set<string>) => {
          if (into.has(fileName)) return
          into.add(fileName)
          for (const imported of byFile.get(fileName)?.imports ?? []) collect(imported, into)
        }
        const inEntry = new Set<string>()
        for (const chunk of chunks) if (chunk.isEntry) collect(chunk.fileName, inEntry)
        const scripts = new Set<string>()
        for (const id of ids) {
          const chunk = chunks.find((c) => c.moduleIds.includes(id))
          if (!chunk) throw new Error(`no chunk holds ${id}`)
          collect(chunk.fileName, scripts)
        }
        const wanted = [...scripts].filter((fileName) => !inEntry.has(fileName))
        const sheets = wanted.flatMap((fileName) => [
          ...(byFile.get(fileName)?.viteMetadata?.importedCss ?? []),
        ])
        const files = [...wanted, ...sheets].map((fileName) => base + fileName)
        return html.replace(HOME_LAUNCH_FILES, JSON.stringify(files))
      },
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
    vantBaseAtLaunch(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // icons from one maintained set, compiled into the build as inline SVG: only those used ship
    Icons({ compiler: 'vue3' }),
    installableApp(),
    defaultBaseMeta(),
    eagerEntryCompile(),
    homeLaunchFiles(['./src/app/pull-refresh.ts', './src/pages/home/tile-icon-set.ts']),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_BUILD__: JSON.stringify(new Date().toISOString()),
    // every component, the app's and Vant's, is written with setup: the options API's runtime goes unused
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // every browser the app runs in (Chromium and the Android WebView) preloads modules itself
  build: { outDir: 'dist', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
