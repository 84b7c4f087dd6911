import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import type { ScanHit } from './hits'
import { loadScanner, type Scanner } from './load-scanner'
import { readOwnWords } from './own-words'

export interface ScanMarksOptions {
  /** The text to scan as it changes. */
  text: () => string
  /** Quiet time after the last change before a scan, in ms; default 300. */
  delayMs?: number
}

/** Scans a text as the merchant types: once typing pauses, and only the latest text. */
export function useScanMarks(options: ScanMarksOptions): { hits: ShallowRef<ScanHit[]> } {
  const hits = shallowRef<ScanHit[]>([])
  let scanner: Promise<Scanner> | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  async function scanNow(text: string): Promise<void> {
    if (!text.trim()) {
      hits.value = []
      return
    }
    scanner ??= loadScanner(readOwnWords())
    try {
      const found = (await scanner).scan(text)
      if (options.text() === text) hits.value = found
    } catch {
      // the marks are a help while typing; saving asks again
      scanner = null
    }
  }

  watch(
    options.text,
    (text) => {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        void scanNow(text)
      }, options.delayMs ?? 300)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })
  return { hits }
}
