/*
 * Builds the page under ./bare into dist-bench/bare with relative asset URLs and no plugins.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./bare', import.meta.url)),
  base: './',
  build: { outDir: fileURLToPath(new URL('../dist-bench/bare', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
