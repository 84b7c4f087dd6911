// The held comments of a broadcast, kept on the device beside the backlog, so that an outage outlives the
// app being killed; read back when the broadcast runs here again.
import { platform } from '@/platform'
import type { StoredRecord } from '@/platform/ports'
import { draftAccount } from '@/utils/form-drafts'
import { logWarn } from '@/utils/log'
import type { SignInEnd } from '@/utils/request'
import { isRecord, textValue } from '@/utils/values'
import type { BulletUpload } from '../state/console-state'

/** Held comments are written at most this long after they came, in one batch: a flood holds hundreds a second. */
export const HELD_WRITE_MS = 250

/** Writes one broadcast's held comments to the device in batches, and drops them. */
export interface HeldStore {
  keep(items: readonly BulletUpload[]): void
  release(items: readonly BulletUpload[]): void
  /** Drops what is kept, and what waits to be written. */
  drop(): void
  /** Writes what waits at once and keeps nothing more: what was kept stays on the device. */
  close(): void
}

/** The records of the held comments of a broadcast of an account, by default the one signed in. */
export function heldScope(liveId: number | string, account = draftAccount()): string {
  return `held|${account}|${liveId}`
}

/** The broadcasts of an account that have comments kept on the device, one record each. */
function indexScope(account = draftAccount()): string {
  return `held-index|${account}`
}

/** The accounts with comments kept on the device, one record each named by the account. */
const OWNERS_SCOPE = 'held-owners'

function failed(error: unknown): void {
  logWarn('[bullet] held comments not kept on the device', error instanceof Error ? error.message : error)
}

/** The store of the held comments of broadcast `liveId`; without records on the platform it keeps nothing. */
export function createHeldStore(liveId: number | string): HeldStore {
  // the account the comments came under, which a sign-in's end may no longer tell
  const account = draftAccount()
  const scope = heldScope(liveId, account)
  const added = new Map<string, BulletUpload>()
  const removed = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | null = null
  // noted once, so that what a broadcast kept is found again if it never runs here again
  let indexed = false

  function flush(): void {
    timer = null
    const records = platform().records
    const rows: StoredRecord[] = [...added.values()].map((item) => ({
      id: item.clientId,
      value: { ...item },
    }))
    const gone = [...removed]
    added.clear()
    removed.clear()
    // IndexedDB runs the writes of one store in the order they were asked for
    if (rows.length) records?.add(scope, rows).catch(failed)
    if (gone.length) records?.remove(scope, gone).catch(failed)
  }

  const later = () => {
    timer ??= setTimeout(flush, HELD_WRITE_MS)
  }

  return {
    keep(items) {
      for (const item of items) added.set(item.clientId, item)
      if (!indexed) {
        indexed = true
        const records = platform().records
        records?.add(OWNERS_SCOPE, [{ id: account, value: account }]).catch(failed)
        records?.add(indexScope(account), [{ id: String(liveId), value: liveId }]).catch(failed)
      }
      later()
    },
    release(items) {
      for (const item of items) {
        // one that leaves before it was written need not be written at all
        if (!added.delete(item.clientId)) removed.add(item.clientId)
      }
      later()
    },
    drop() {
      if (timer) clearTimeout(timer)
      timer = null
      added.clear()
      removed.clear()
      indexed = false
      void forgetHeld(liveId)
    },
    close() {
      if (timer) clearTimeout(timer)
      flush()
    },
  }
}

function heldComment(value: unknown): BulletUpload | null {
  if (!isRecord(value)) return null
  const clientId = textValue(value.clientId)
  const chat = textValue(value.chat)
  const liveId = value.liveId
  if (!clientId || !chat || (typeof liveId !== 'number' && typeof liveId !== 'string')) return null
  return {
    seq: 0,
    clientId,
    at: typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : Date.now(),
    liveId,
    apiType: textValue(value.apiType) || 'chat',
    chat,
    nickname: textValue(value.nickname),
  }
}

/** The comments of broadcast `liveId` kept on the device, in their order, numbered before any of this launch. */
export async function readHeld(liveId: number | string): Promise<BulletUpload[]> {
  const records = platform().records
  if (!records) return []
  let rows: StoredRecord[]
  try {
    rows = await records.list(heldScope(liveId))
  } catch (error) {
    failed(error)
    return []
  }
  const items = rows
    .map((row) => heldComment(row.value))
    .filter((item): item is BulletUpload => item !== null)
  return items.map((item, index) => ({ ...item, seq: index - items.length }))
}

/** The broadcasts of the account signed in with comments kept on the device. */
export async function heldBroadcasts(): Promise<(number | string)[]> {
  const rows = await platform()
    .records?.list(indexScope())
    .catch((error: unknown) => failed(error))
  return (rows ?? [])
    .map((row) => row.value)
    .filter((id): id is number | string => typeof id === 'number' || typeof id === 'string')
}

/** Drops what broadcast `liveId` kept on the device, and its note in the index. */
export async function forgetHeld(liveId: number | string): Promise<void> {
  const records = platform().records
  await Promise.all([
    records?.clear(heldScope(liveId)),
    records?.remove(indexScope(), [String(liveId)]),
  ]).catch(failed)
}

/**
 * At a sign-in's end: a sign-out drops the held comments of every broadcast kept on the device; an expired
 * sign-in leaves them for its account to send once signed in again.
 */
export async function dropHeldAtSignInEnd(end: SignInEnd): Promise<void> {
  if (end === 'signed-out') await platform().records?.clear()
}

/**
 * Drops what other accounts left on the device, at a sign-in: an account whose sign-in expired keeps its
 * held comments for when it signs in again, never for whoever signs in next.
 */
export async function dropOtherAccountsHeld(): Promise<void> {
  const records = platform().records
  if (!records) return
  const account = draftAccount()
  try {
    const others = (await records.list(OWNERS_SCOPE)).map((row) => row.id).filter((id) => id !== account)
    for (const owner of others) {
      const broadcasts = await records.list(indexScope(owner))
      await Promise.all(broadcasts.map((row) => records.clear(heldScope(row.id, owner))))
      await records.clear(indexScope(owner))
      await records.remove(OWNERS_SCOPE, [owner])
    }
  } catch (error) {
    failed(error)
  }
}
