// Signing out: asks first, ends a broadcast still running in this client when the merchant wants,
// and leaves nothing of the account behind for the next sign-in.
import { reactive } from 'vue'
import { closeLive } from '@/api/live'
import { reLaunch } from '@/app/navigator'
import { LOGIN_ROUTE } from '@/app/routes'
import { runningBroadcast, type RunningBroadcast } from '@/composables/running-broadcast'
import { dropAccountDrafts } from '@/utils/form-drafts'
import { endSignIn } from '@/utils/request'
import { removeStorage, STORAGE_KEY, type StorageKey } from '@/utils/storage'
import { hideLoading, showLoading } from '@/utils/ui'

/** What signing out drops beside the sign-in itself; the last account stays, for the next sign-in. */
export const SIGN_OUT_KEYS: readonly StorageKey[] = [STORAGE_KEY.seatId, STORAGE_KEY.seatName]

export interface SignOutState {
  /** The confirmation is shown. */
  asking: boolean
  /** The broadcast running in this client when the merchant asked to sign out, if any. */
  live: RunningBroadcast | null
  /** A sign-out is under way; further taps are ignored. */
  busy: boolean
}

export function createSignOutState(): SignOutState {
  return reactive({ asking: false, live: null, busy: false })
}

/** The confirmation's texts: a broadcast running here stops playing on this phone when signing out. */
export function signOutPrompt(state: SignOutState): { title: string; description: string } {
  if (!state.live) return { title: '提示', description: '确定要退出登录吗？' }
  return {
    title: '直播仍在进行',
    description: `「${state.live.title}」正在直播，退出登录后本机将停止播报和采集弹幕。可同时结束这场直播，或仅退出（直播在服务端继续，请到「AI开播」列表结束）。`,
  }
}

/** "退出登录": asks first, telling whether a broadcast is running in this client. */
export function askSignOut(state: SignOutState): void {
  state.live = runningBroadcast()
  state.asking = true
}

/**
 * Signs out; with `endLive` the running broadcast is ended on the service first. A failed end keeps the
 * merchant signed in (the request layer has said why), so that nothing is left live unknowingly.
 */
export async function signOut(state: SignOutState, endLive = false): Promise<void> {
  if (state.busy) return
  state.busy = true
  state.asking = false
  try {
    if (endLive && state.live) {
      showLoading('结束直播中…')
      try {
        await closeLive(state.live.id)
      } catch {
        return
      } finally {
        hideLoading()
      }
    }
    // drafts go with a sign-out, not with an expired sign-in: the merchant signs in again to finish them
    dropAccountDrafts()
    // the live engine shuts down through the sign-in-end hook, the same road as an expired sign-in
    await endSignIn('signed-out')
    for (const key of SIGN_OUT_KEYS) removeStorage(key)
    await reLaunch(`/${LOGIN_ROUTE}`)
  } finally {
    state.busy = false
  }
}
