import type { Goods } from '@/api/goods'

/**
 * Goods told in one text, as the setup form's goods description and the AI workshop's subject take it:
 * name and price first, then selling points, variants and after-sales, each only when given.
 */
export function describeGoods(goods: Goods): string {
  const price = goods.live_price
    ? `直播价${goods.live_price}元（原价${goods.price}元）`
    : goods.price
      ? `价格${goods.price}元`
      : ''
  const parts = [
    [goods.name, price].filter(Boolean).join('，'),
    goods.selling_points && `卖点：${goods.selling_points}`,
    goods.variants && `规格：${goods.variants}`,
    goods.after_sales && `售后：${goods.after_sales}`,
  ]
  return parts
    .filter(Boolean)
    .join('。\n')
    .concat(parts.some(Boolean) ? '。' : '')
}
