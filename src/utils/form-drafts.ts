// Unsaved forms kept on the device, one set per account: a draft is offered only to the account that
// typed it. The whole table sits under one key, so that dropping an account's drafts is one write.
import type { UserInfo } from '@/api/types'
import { isRecord, textValue } from './values'
import { readStorage, readStorageObject, removeStorage, STORAGE_KEY, writeStorage } from './storage'

type DraftTable = Record<string, Record<string, unknown>>

/** The account signed in now, as drafts are filed; "" when none is. */
export function draftAccount(): string {
  const info = readStorageObject<Partial<UserInfo>>(STORAGE_KEY.userInfo)
  const id = textValue(info?.id) || textValue(info?.account)
  return id ? `u:${id}` : ''
}

function readTable(): DraftTable {
  const table = readStorage(STORAGE_KEY.formDrafts)
  return isRecord(table) ? (table as DraftTable) : {}
}

function writeTable(table: DraftTable): void {
  if (Object.keys(table).length === 0) removeStorage(STORAGE_KEY.formDrafts)
  else writeStorage(STORAGE_KEY.formDrafts, table)
}

/** The draft of `form` kept for the account signed in, or undefined. */
export function readDraft(form: string): unknown {
  const account = draftAccount()
  const drafts = account ? readTable()[account] : undefined
  return isRecord(drafts) ? drafts[form] : undefined
}

/** Keeps `value` as the draft of `form` for the account signed in; without a sign-in nothing is kept. */
export function keepDraft(form: string, value: unknown): void {
  const account = draftAccount()
  if (!account) return
  const table = readTable()
  table[account] = { ...(isRecord(table[account]) ? table[account] : {}), [form]: value }
  writeTable(table)
}

/** Drops the draft of `form` of the account signed in. */
export function dropDraft(form: string): void {
  const account = draftAccount()
  const table = readTable()
  const drafts = table[account]
  if (!account || !isRecord(drafts) || !(form in drafts)) return
  const { [form]: _dropped, ...rest } = drafts
  if (Object.keys(rest).length === 0) delete table[account]
  else table[account] = rest
  writeTable(table)
}

/**
 * Drops the drafts of every account but the one signed in, at a sign-in: an account whose sign-in expired
 * left its drafts on the phone, and they must not stay there for whoever signs in next.
 */
export function dropOtherAccountsDrafts(): void {
  const account = draftAccount()
  const table = readTable()
  const others = Object.keys(table).filter((owner) => owner !== account)
  if (!others.length) return
  for (const owner of others) delete table[owner]
  writeTable(table)
}

/** Drops every draft of the account signed in (at sign-out); other accounts' drafts stay. */
export function dropAccountDrafts(): void {
  const account = draftAccount()
  const table = readTable()
  if (!account || !(account in table)) return
  delete table[account]
  writeTable(table)
}
