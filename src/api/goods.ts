/*
 * Lists, adds, changes and deletes an account's goods through the service. What comes in passes
 * through `normalizeGoods`, so screens get complete records whatever the reply lacks; what goes
 * out is posted as given, without trimming or checks.
 */
import { postForm, request } from '@/utils/request'
import { isRecord, listOf, textValue, toNumber } from '@/utils/values'
import type { Goods, GoodsFields } from './catalogue-types'

export type { Goods, GoodsFields } from './catalogue-types'

const BASE = '/api/user_goods'

/** Goods as the screens keep them: every field present, texts trimmed. */
export function normalizeGoods(raw: unknown): Goods | null {
  // An id that reads as 0 counts as missing, and the entry is dropped.
  if (!isRecord(raw) || !toNumber(raw.id)) return null
  const text = (name: keyof Goods): string => textValue(raw[name]).trim()
  return {
    id: toNumber(raw.id),
    name: text('name'),
    price: text('price'),
    live_price: text('live_price'),
    selling_points: text('selling_points'),
    variants: text('variants'),
    after_sales: text('after_sales'),
    image: text('image'),
    link: text('link'),
    update_time: text('update_time'),
  }
}

/** One page of the account's goods, newest first; entries without an id are left out. */
export async function getGoodsLists(page = 1, pageSize = 100): Promise<{ list: Goods[]; lastPage: number }> {
  const reply = await request<unknown>({ url: `${BASE}/getLists`, data: { page, pageSize } })
  const list = listOf(reply)
    .map(normalizeGoods)
    .filter((g): g is Goods => g !== null)
  // At least 1, even when the reply is no record or names no last page.
  const lastPage = isRecord(reply) ? Math.max(1, toNumber(reply.last_page)) : 1
  return { list, lastPage }
}

/** Adds goods and answers their id. */
export async function createGoods(fields: GoodsFields): Promise<number> {
  const reply = await postForm<unknown>(`${BASE}/create`, { ...fields })
  // 0 tells the caller that the reply named no id.
  return isRecord(reply) ? toNumber(reply.id) : 0
}

export async function updateGoods(id: number, fields: GoodsFields): Promise<void> {
  // `fields` is spread last, so an `id` inside it would replace the argument; `GoodsFields` leaves
  // it out.
  await postForm(`${BASE}/update`, { id, ...fields })
}

export async function deleteGoods(id: number): Promise<void> {
  await postForm(`${BASE}/delete`, { id })
}
