import type { Goods } from '@/api/goods'
import type { PickOption } from '@/components/pick-option'

/** Each goods as a picker entry: its image beside its name, the price it sells at under it. */
export function goodsOptions(goods: readonly Goods[]): PickOption[] {
  return goods.map((g) => ({
    text: g.name,
    value: String(g.id),
    icon: g.image,
    remark: g.live_price ? `直播价 ¥${g.live_price}` : g.price ? `¥${g.price}` : '',
  }))
}
