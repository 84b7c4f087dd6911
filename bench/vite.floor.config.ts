/*
 * Builds the flood-floor page into dist-bench/flood-floor, emptied first, with no plugins or
 * source alias.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

export default defineConfig({
  root: fileURLToPath(new URL('./flood-floor', import.meta.url)),
  base: './',
  build: { outDir: fileURLToPath(new URL('../dist-bench/flood-floor', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
