import { reactive } from 'vue'
import type { UserInfo } from '@/api/types'
import { navigateTo, reLaunch } from '@/app/navigator'
import { LOGIN_ROUTE } from '@/app/routes'
import { getUserInfo } from '@/api/user'
import { readStorage, readStorageObject, removeStorage, STORAGE_KEY, type StorageKey } from '@/utils/storage'

export interface ProfileState {
  name: string
  account: string
  /** Compute points; null until known. */
  score: number | null
}

export interface MenuRow {
  label: string
  url: string
}

/** The rows of the profile screen; screens that are not built toast through the navigator. */
export const PROFILE_MENU: readonly MenuRow[] = [
  { label: '系统设置', url: '/pages/me/settings' },
  { label: '数据看板', url: '/pages/dash/dash' },
  { label: '消息中心', url: '/pages/msgs/msgs' },
  { label: '算力明细', url: '/pages/me/score' },
  { label: '修改密码', url: '/pages/me/password' },
  { label: '帮助与反馈', url: '/pages/me/help' },
]

/** What signing out drops; the last account stays, for the next sign-in. */
export const SIGN_OUT_KEYS: readonly StorageKey[] = [
  STORAGE_KEY.token,
  STORAGE_KEY.user,
  STORAGE_KEY.userInfo,
  STORAGE_KEY.seatId,
  STORAGE_KEY.seatName,
  STORAGE_KEY.homeLast,
]

function scoreOf(info: Partial<UserInfo> | null): number | null {
  const score = Number(info?.score)
  return info?.score !== undefined && info.score !== null && Number.isFinite(score) ? score : null
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function createProfileState(): ProfileState {
  return reactive({ name: '', account: '', score: null })
}

/** Reads the signed-in account as sign-in stored it. */
export function readProfile(state: ProfileState): void {
  const info = readStorageObject<Partial<UserInfo>>(STORAGE_KEY.userInfo)
  state.account = text(readStorage(STORAGE_KEY.loginAccount)) || text(info?.account)
  state.name = text(readStorage(STORAGE_KEY.user)) || state.account
  state.score = scoreOf(info) ?? state.score
}

/** Refreshes the compute points from the service; a failure keeps the figure shown. */
export async function loadScore(state: ProfileState): Promise<void> {
  try {
    const info = await getUserInfo()
    state.score = scoreOf(info) ?? state.score
  } catch {
    // the request layer has handled it (an expired sign-in goes back to the sign-in page)
  }
}

export function openMenu(row: MenuRow): Promise<void> {
  return navigateTo(row.url)
}

/** Drops the sign-in and relaunches on the sign-in screen. */
export function signOut(): Promise<void> {
  for (const key of SIGN_OUT_KEYS) removeStorage(key)
  return reLaunch(`/${LOGIN_ROUTE}`)
}
