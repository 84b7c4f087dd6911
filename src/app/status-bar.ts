import { platform } from '@/platform'

/** Height of the system status bar in CSS pixels; 0 where the system cannot be asked. */
export function statusBarHeight(): number {
  try {
    return Math.max(0, platform().app.systemInfo().statusBarHeight || 0)
  } catch {
    return 0
  }
}
