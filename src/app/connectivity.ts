import { readonly, ref } from 'vue'
import { platform } from '@/platform'
import { onServiceReach } from '@/utils/request'

/** Waits before each new try at the service while calls do not reach it; the last one repeats. */
export const PROBE_WAITS = [1000, 2000, 4000, 8000, 15000] as const

const online = ref(true)

/** Whether the device is online: the platform's word, overruled by whether the last call reached the service. */
export const deviceOnline = readonly(online)

export interface ConnectivityOptions {
  /** A call that shows nothing, made while calls fail to reach the service, to learn when it is back. */
  probe: () => Promise<unknown>
}

/**
 * Follows connectivity from now on. The platform's reading alone is not enough: a page restored from the
 * app's cache can read online and never hear an `offline` event while nothing gets through. So a call that
 * never reached the service marks the device offline until a call gets a reply (the probe keeps trying) or
 * the platform says the connection came back. Returns the unsubscribe.
 */
export function followConnectivity({ probe }: ConnectivityOptions): () => void {
  const { app } = platform()
  let platformOffline = app.isOnline ? !app.isOnline() : false
  let unreached = false
  let probeTimer: ReturnType<typeof setTimeout> | null = null
  let tries = 0

  const stopProbe = () => {
    if (probeTimer) clearTimeout(probeTimer)
    probeTimer = null
    tries = 0
  }
  const scheduleProbe = () => {
    if (probeTimer) return
    const wait = PROBE_WAITS[Math.min(tries, PROBE_WAITS.length - 1)]
    tries++
    probeTimer = setTimeout(() => {
      probeTimer = null
      // the outcome comes back through the reach hook; a try that timed out says nothing, so try again
      void probe()
        .catch(() => undefined)
        .then(() => {
          if (unreached) scheduleProbe()
        })
    }, wait)
  }
  const update = () => {
    online.value = !platformOffline && !unreached
    if (unreached) scheduleProbe()
    else stopProbe()
  }

  const offReach = onServiceReach((reached) => {
    unreached = !reached
    // a reply proves the connection, whatever the platform last said
    if (reached) platformOffline = false
    update()
  })
  const offPlatform = app.onConnectivity
    ? app.onConnectivity((next) => {
        platformOffline = !next
        if (next) unreached = false
        update()
      })
    : () => undefined
  update()
  return () => {
    offReach()
    offPlatform()
    stopProbe()
    online.value = true
  }
}
