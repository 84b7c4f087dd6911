import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

export default defineConfig({
  plugins: [dropVantIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
})
