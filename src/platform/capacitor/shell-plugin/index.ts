import { registerPlugin } from '@capacitor/core'
import type { LiveShellPlugin } from './definitions'

export * from './definitions'

/** The app's own shell plugin; the browser gets the web stand-in, which refuses what needs Android. */
export const LiveShell = registerPlugin<LiveShellPlugin>('LiveShell', {
  web: () => import('./web').then((m) => new m.LiveShellWeb()),
})
