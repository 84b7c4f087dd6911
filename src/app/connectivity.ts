import { readonly, ref } from 'vue'
import { platform } from '@/platform'

const online = ref(true)

/** Whether the device is online, as the platform last said; true where it cannot tell. */
export const deviceOnline = readonly(online)

/** Follows the platform's connectivity from now on. Returns the unsubscribe. */
export function followConnectivity(): () => void {
  const { app } = platform()
  if (!app.isOnline || !app.onConnectivity) return () => undefined
  online.value = app.isOnline()
  return app.onConnectivity((next) => {
    online.value = next
  })
}
