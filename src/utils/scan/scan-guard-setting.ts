import { ref, type Ref } from 'vue'
import { readStorage, STORAGE_KEY, writeStorage } from '@/utils/storage'

/** "播报前拦截违规内容": the console plays no clip whose text holds a forbidden term. Off by default. */
export function readScanGuard(): boolean {
  return readStorage(STORAGE_KEY.scanGuard) === true
}

export function writeScanGuard(on: boolean): void {
  writeStorage(STORAGE_KEY.scanGuard, on)
}

/** The setting as a switch: its value, read again each time the screen shows, and its change. */
export function useScanGuardSwitch(): { on: Ref<boolean>; reread: () => void; set: (on: boolean) => void } {
  const on = ref(readScanGuard())
  return {
    on,
    reread: () => {
      on.value = readScanGuard()
    },
    set: (value) => {
      on.value = value
      writeScanGuard(value)
    },
  }
}
