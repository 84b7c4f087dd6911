/*
 * Builds the scan page into dist-bench/scan; @ resolves to the app's src, so it can import app
 * modules.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./scan', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: { outDir: fileURLToPath(new URL('../dist-bench/scan', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
