/*
 * Builds the clip-gap page, with Vue and icon support, into dist-bench/clip-gap; @ resolves to the
 * app's src, so the page can import the console's own modules.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'

export default defineConfig({
  root: fileURLToPath(new URL('./clip-gap', import.meta.url)),
  base: './',
  // the console's screen draws icons from the app's icon set
  plugins: [vue(), Icons({ compiler: 'vue3' })],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: { outDir: fileURLToPath(new URL('../dist-bench/clip-gap', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
