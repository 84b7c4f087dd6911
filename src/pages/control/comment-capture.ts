// Placeholder signatures so the console compiles while capture is being built; replaced whole.
import type { ConsoleState } from './console-state'
import type { CaptureEvent } from '@/plugins/capture-plugin'

export function startCapture(_page: ConsoleState): void {}
export function stopCapture(_page: ConsoleState): void {}
export function hideVideo(_page: ConsoleState): void {}
export function pushDanmaku(_page: ConsoleState, _event: CaptureEvent): void {}
export function openAddr(_page: ConsoleState): void {}
export function onAddrInput(_page: ConsoleState, _text: string): void {}
export function onAddrBlur(_page: ConsoleState): void {}
export async function saveAddr(_page: ConsoleState): Promise<void> {}
