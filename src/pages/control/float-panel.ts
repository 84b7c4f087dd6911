// Placeholder signatures so the console compiles while the floating panel is being built; replaced whole.
import type { ConsoleState } from './console-state'

export function ensureFloatService(_page: ConsoleState): boolean {
  return false
}
export function syncFloatAutoShow(_on: boolean): void {}
export function isFloatPanelVisible(): boolean {
  return false
}
export function showFloatIfPossible(_page: ConsoleState, _forced: boolean): boolean {
  return false
}
export function openFloatPanel(_page: ConsoleState): void {}
export function updateFloatPanel(_page: ConsoleState): void {}
export function enterControlForAction(_page: ConsoleState, _action: '' | 'stop' | 'addr' | 'notLive'): boolean {
  return false
}
/** Hides the panel and stops the float service for good (broadcast closed or gone). */
export function shutDownFloat(_page: ConsoleState): void {}
/** Page hidden: the onHide log line, then the panel when it may come up by itself. */
export function onConsoleHiddenFloat(_page: ConsoleState): void {}
/** Back key while live or capturing with the service on: bring the panel up. */
export function onConsoleBackFloat(_page: ConsoleState): void {}
/** Subscribes the page to the app-to-background event. */
export function bindBackgroundFloat(_page: ConsoleState): void {}
