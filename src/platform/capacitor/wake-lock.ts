import type { KeepAwakePlugin } from '@capacitor-community/keep-awake'
import type { ScreenLockHold, ScreenWakeLock } from '../ports'

/**
 * The screen kept on through the shell's keep-awake plugin. The system holds one flag for the window, so
 * the screen may dim only once every hold taken has been released.
 */
export class CapacitorWakeLock implements ScreenWakeLock {
  private holds = 0

  constructor(private readonly plugin: KeepAwakePlugin) {}

  async request(): Promise<ScreenLockHold> {
    await this.plugin.keepAwake()
    this.holds++
    let held = true
    return {
      get held() {
        return held
      },
      release: async () => {
        if (!held) return
        held = false
        this.holds--
        if (this.holds === 0) await this.plugin.allowSleep()
      },
    }
  }
}
