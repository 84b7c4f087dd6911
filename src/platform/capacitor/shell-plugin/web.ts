/*
 * Stands in for the native shell plugin when the client runs in a plain browser. Operations that
 * need Android reject with the error built by WebPlugin's `unavailable`, while those with a
 * harmless neutral answer resolve. Nothing is kept between calls, so they may come in any order.
 */
import { WebPlugin } from '@capacitor/core'
import type { LiveShellPlugin, ShellSetup } from './definitions'

/** The shell plugin in a plain browser: nothing of Android is there, so every Android call is refused. */
export class LiveShellWeb extends WebPlugin implements LiveShellPlugin {
  async getSystemInfo(): Promise<{ statusBarHeight: number }> {
    // Zero means that no room is kept for a status bar in the page.
    return { statusBarHeight: 0 }
  }

  async checkPermission(): Promise<{ granted: boolean }> {
    throw this.unavailable('no Android permissions in a browser')
  }

  async requestPermission(): Promise<{ granted: boolean }> {
    throw this.unavailable('no Android permissions in a browser')
  }

  async startContentIntent(): Promise<void> {
    throw this.unavailable('no content intents in a browser')
  }

  async copyDocument(): Promise<void> {
    throw this.unavailable('no content resolver in a browser')
  }

  async privateDocumentsDir(): Promise<{ path: string }> {
    throw this.unavailable('no private documents folder in a browser')
  }

  async openAppDetailsSettings(): Promise<void> {
    throw this.unavailable('no system settings in a browser')
  }

  async readSetup(): Promise<ShellSetup> {
    // Resolves instead of rejecting, so the first-run check gets a state for each setting, though
    // none can be read here.
    return { overlay: 'unknown', batteryExempt: 'unknown', autostart: 'unknown' }
  }

  async openOverlaySettings(): Promise<void> {
    throw this.unavailable('no system settings in a browser')
  }

  async requestBatteryExemption(): Promise<void> {
    throw this.unavailable('no system settings in a browser')
  }

  async openAutostartSettings(): Promise<{ opened: boolean }> {
    // The same answer as for a maker without a known page, so one branch in the caller covers
    // both.
    return { opened: false }
  }
}
