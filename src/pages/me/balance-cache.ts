// The balance 我的 last showed, kept for the account that saw it, so that a later visit draws it at once
// while it is fetched again (and keeps it when that fails). Another account never gets it.
import { draftAccount } from '@/utils/form-drafts'
import { isRecord } from '@/utils/values'
import { readStorage, STORAGE_KEY, writeStorage } from '@/utils/storage'

/** The compute points last shown to the account signed in, or null. */
export function readLastBalance(): number | null {
  const stored = readStorage(STORAGE_KEY.balanceLast)
  const account = draftAccount()
  if (!account || !isRecord(stored) || stored.account !== account) return null
  return typeof stored.score === 'number' && Number.isFinite(stored.score) ? stored.score : null
}

/** Keeps the points just shown, for `account`: the account signed in when they were asked for. */
export function writeLastBalance(account: string, score: number): void {
  if (!account || account !== draftAccount()) return
  writeStorage(STORAGE_KEY.balanceLast, { account, score })
}
