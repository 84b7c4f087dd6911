import { readStorage, STORAGE_KEY } from './storage'

/**
 * Whether the merchant turned the floating panel off in 系统设置 (the stored "" of a switch turned off).
 * Until then the panel comes up by itself when a live console is left, as a new phone does.
 */
export function floatTurnedOff(): boolean {
  return readStorage(STORAGE_KEY.floatEnabled) === ''
}
