import type { ServiceContext } from '../context'
import { ServiceError } from '../http/envelope'
import { SCRIPT_CATEGORIES, type BroadcastRecord } from '../state/records'

type LinkField = {
  [K in keyof BroadcastRecord]: BroadcastRecord[K] extends number ? K : never
}[keyof BroadcastRecord]

/** The fields by which a broadcast speaks from a script group. */
export const SCRIPT_GROUP_FIELDS: readonly LinkField[] = SCRIPT_CATEGORIES.map(
  (c) => `${c}_script_group` as const,
)
/** The fields by which a broadcast speaks from a voice group. */
export const VOICE_GROUP_FIELDS: readonly LinkField[] = SCRIPT_CATEGORIES.filter((c) => c !== 'live').map(
  (c) => `${c}_voice_group` as const,
)
/** The fields by which a broadcast speaks with a timbre. */
export const TIMBRE_FIELDS: readonly LinkField[] = ['timbre_id', 'assistant_timbre_id']

/** How many planned broadcasts of `broadcasts` link to `id` by one of `fields`. */
export function plannedUsing(
  broadcasts: readonly BroadcastRecord[],
  fields: readonly LinkField[],
  id: number,
): number {
  return broadcasts.filter((b) => b.status === 1 && fields.some((f) => b[f] === id)).length
}

/**
 * Deletes something broadcasts link to by `remove`: refuses with `liveMessage` while a live broadcast of the
 * account uses it, else clears the links of the account's other broadcasts in the same transaction, so
 * that none keeps a dead id.
 */
export function deleteLinked(
  ctx: ServiceContext,
  userId: number,
  fields: readonly LinkField[],
  id: number,
  liveMessage: string,
  remove: () => void,
): void {
  const linked = ctx.store.broadcastsOf(userId).filter((b) => fields.some((f) => b[f] === id))
  if (linked.some((b) => b.status === 2)) throw new ServiceError(liveMessage)
  ctx.store.transaction(() => {
    ctx.store.unlink(
      linked.map((b) => b.id),
      fields,
      id,
    )
    remove()
  })
}
