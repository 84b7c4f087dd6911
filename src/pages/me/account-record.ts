// The account record sign-in stored (zb_userinfo): what 我的 last learnt of the account is kept in it, so
// that the next visit draws it at once. It is the signed-in account's own and goes with the sign-in.
import type { UserInfo } from '@/api/types'
import { draftAccount } from '@/utils/form-drafts'
import { readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'

/** The stored record of the account signed in, or null. */
export function storedAccount(): Partial<UserInfo> | null {
  return readStorageObject<Partial<UserInfo>>(STORAGE_KEY.userInfo)
}

/**
 * Writes `fields` into the stored record, when the account signed in is still `account` (as `draftAccount`
 * names it): an answer that comes after a sign-out or another sign-in is never kept for the wrong account.
 */
export function updateStoredAccount(account: string, fields: Partial<UserInfo>): void {
  const info = storedAccount()
  if (info && account && account === draftAccount())
    writeStorage(STORAGE_KEY.userInfo, { ...info, ...fields })
}
