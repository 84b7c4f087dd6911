import { FORM, postForm, request } from '@/utils/request'
import { isRecord, listOf, textValue, toNumber } from '@/utils/values'
import type { Asset, AssetKind, AssetUse } from './catalogue-types'

export type { Asset, AssetKind, AssetUse } from './catalogue-types'

const BASE = '/api/user_assets'
const USE_TYPES: ReadonlySet<string> = new Set(['goods', 'voice', 'timbre', 'avatar'])

function normalizeUse(raw: unknown): AssetUse | null {
  if (!isRecord(raw) || !USE_TYPES.has(textValue(raw.type))) return null
  return { type: raw.type as AssetUse['type'], id: toNumber(raw.id), name: textValue(raw.name) }
}

/** An asset as the screens keep it; one without an id or a URL is no asset. */
export function normalizeAsset(raw: unknown, kind: AssetKind): Asset | null {
  if (!isRecord(raw) || !toNumber(raw.id) || !textValue(raw.url)) return null
  return {
    id: toNumber(raw.id),
    name: textValue(raw.name).trim(),
    url: textValue(raw.url),
    kind,
    size: toNumber(raw.size),
    duration: kind === 'audio' ? toNumber(raw.duration) : undefined,
    create_time: textValue(raw.create_time),
    used: Array.isArray(raw.used) ? raw.used.map(normalizeUse).filter((u): u is AssetUse => u !== null) : [],
  }
}

/** One page of the account's images or audio files, newest first. */
export async function getAssetLists(
  kind: AssetKind,
  page = 1,
  pageSize = 100,
): Promise<{ list: Asset[]; lastPage: number }> {
  const reply = await request<unknown>({ url: `${BASE}/getLists`, data: { kind, page, pageSize } })
  const list = listOf(reply)
    .map((raw) => normalizeAsset(raw, kind))
    .filter((a): a is Asset => a !== null)
  const lastPage = isRecord(reply) ? Math.max(1, toNumber(reply.last_page)) : 1
  return { list, lastPage }
}

export async function renameAsset(id: number, name: string): Promise<void> {
  await postForm(`${BASE}/rename`, { id, name })
}

/** Deletes an asset; the service refuses one in use and says what uses it. Silent: the screen tells why. */
export async function deleteAsset(id: number): Promise<void> {
  await request({ url: `${BASE}/delete`, method: 'POST', contentType: FORM, data: { id }, silent: true })
}
