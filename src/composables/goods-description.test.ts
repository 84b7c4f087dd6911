/*
 * Checks the whole text built from a goods, each case overriding a few fields of a base with only
 * name and price.
 */
import { describe, expect, it } from 'vitest'
import type { Goods } from '@/api/goods'
import { describeGoods } from './goods-description'

const goods = (over: Partial<Goods>): Goods => ({
  id: 1,
  name: '春季连衣裙',
  price: '199.00',
  live_price: '',
  selling_points: '',
  variants: '',
  after_sales: '',
  image: '',
  link: '',
  update_time: '',
  ...over,
})

describe('describeGoods', () => {
  // Empty fields leave no line behind; without a price the name also loses its comma.
  it.each([
    [{}, '春季连衣裙，价格199.00元。'],
    [{ live_price: '159.90' }, '春季连衣裙，直播价159.90元（原价199.00元）。'],
    [
      { selling_points: '纯棉', variants: 'S/M/L', after_sales: '七天无理由' },
      '春季连衣裙，价格199.00元。\n卖点：纯棉。\n规格：S/M/L。\n售后：七天无理由。',
    ],
    [{ price: '', after_sales: '包邮' }, '春季连衣裙。\n售后：包邮。'],
  ])('tells %o', (over, text) => {
    expect(describeGoods(goods(over))).toBe(text)
  })
})
