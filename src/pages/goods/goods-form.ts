import type { Goods, GoodsFields } from '@/api/goods'
import { LIMITS } from '@/api/limits'

/** What the goods form edits: the goods' own fields, as typed. */
export type GoodsForm = GoodsFields

const PRICE = /^\d{1,7}(?:\.\d{1,2})?$/

export function emptyGoodsForm(): GoodsForm {
  return {
    name: '',
    price: '',
    live_price: '',
    selling_points: '',
    variants: '',
    after_sales: '',
    image: '',
    link: '',
  }
}

export function formOf(goods: Goods): GoodsForm {
  const { id: _id, update_time: _time, ...fields } = goods
  return fields
}

function priceProblem(text: string, label: string, required: boolean): string {
  if (!text) return required ? `请输入${label}` : ''
  if (!PRICE.test(text)) return `${label}请填写金额，最多两位小数`
  if (Number(text) > LIMITS.goodsPrice) return `${label}不能超过${LIMITS.goodsPrice}元`
  return ''
}

/** The form's fields trimmed and checked, or the first problem as a sentence. */
export function readGoodsForm(form: GoodsForm): GoodsFields | string {
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v.trim()])) as GoodsFields
  if (!fields.name) return '请输入商品名称'
  if (fields.name.length > LIMITS.goodsName) return `商品名称不能超过${LIMITS.goodsName}个字`
  const price = priceProblem(fields.price, '价格', true) || priceProblem(fields.live_price, '直播价', false)
  if (price) return price
  if (fields.link && !/^https?:\/\/[^\s/?#]+/i.test(fields.link))
    return '商品链接请以 http:// 或 https:// 开头'
  return fields
}

/** A price as the rows show it: "¥159.90"; "" for none. */
export function priceText(price: string): string {
  return price ? `¥${price}` : ''
}

/** The text the violation scan reads before goods are kept: the parts viewers hear. */
export function scannedText(fields: GoodsFields): string {
  return [fields.selling_points, fields.after_sales].filter(Boolean).join('\n')
}
