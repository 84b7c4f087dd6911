import { LIMITS } from '../../src/api/limits'
import type { GoodsFields } from '../../src/api/catalogue-types'
import { ServiceError } from '../http/envelope'
import { textField, type Fields } from '../http/input'

const PRICE = /^\d{1,7}(?:\.\d{1,2})?$/

/** A price in yuan as text with two decimals; "" when absent and not required. */
export function priceField(fields: Fields, name: string, label: string, required: boolean): string {
  const text = textField(fields, name, label, { required, max: 12 }) ?? ''
  if (!text) return ''
  if (!PRICE.test(text)) throw new ServiceError(`${label}格式不正确，请填写金额，最多两位小数`)
  const yuan = Number(text)
  if (yuan > LIMITS.goodsPrice) throw new ServiceError(`${label}不能超过${LIMITS.goodsPrice}元`)
  return yuan.toFixed(2)
}

/** The fields of goods as create and update take them; `image` is checked by the caller. */
export function readGoods(fields: Fields): GoodsFields {
  const text = (name: string, label: string, max: number = LIMITS.goodsText): string =>
    textField(fields, name, label, { max }) ?? ''
  const link = text('link', '商品链接', LIMITS.goodsLink)
  if (link && !/^https?:\/\/[^\s/?#]+/i.test(link)) throw new ServiceError('商品链接格式不正确')
  return {
    name: textField(fields, 'name', '商品名称', { required: true, max: LIMITS.goodsName }) as string,
    price: priceField(fields, 'price', '价格', true),
    live_price: priceField(fields, 'live_price', '直播价', false),
    selling_points: text('selling_points', '卖点'),
    variants: text('variants', '规格'),
    after_sales: text('after_sales', '售后说明'),
    image: text('image', '商品图片', 500),
    link,
  }
}
