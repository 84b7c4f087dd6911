/*
 * Checks readGoodsForm, which returns the trimmed fields when they pass and the first problem as a
 * string when they do not.
 */
import { describe, expect, it } from 'vitest'
import { emptyGoodsForm, readGoodsForm, type GoodsForm } from './goods-form'

/**
 * A form that passes as it is, so a test names only the fields it is about.
 */
const form = (over: Partial<GoodsForm>): GoodsForm => ({
  ...emptyGoodsForm(),
  name: '连衣裙',
  price: '199',
  ...over,
})

describe('the goods form', () => {
  it('trims every field it keeps', () => {
    expect(
      readGoodsForm(form({ name: ' 连衣裙 ', live_price: ' 159.9 ', link: ' https://shop.test/1 ' })),
    ).toEqual(form({ live_price: '159.9', link: 'https://shop.test/1' }))
  })

  // Each row spoils one field. The price 10000000 has eight digits where the pattern takes at most
  // seven, so it is refused for its format.
  it.each([
    [{ name: '  ' }, '请输入商品名称'],
    [{ name: '商'.repeat(51) }, '商品名称不能超过50个字'],
    [{ price: '' }, '请输入价格'],
    [{ price: '12.345' }, '价格请填写金额，最多两位小数'],
    [{ price: '-3' }, '价格请填写金额，最多两位小数'],
    [{ price: '10000000' }, '价格请填写金额，最多两位小数'],
    [{ live_price: '1e3' }, '直播价请填写金额，最多两位小数'],
    [{ link: 'shop.test/1' }, '商品链接请以 http:// 或 https:// 开头'],
  ])('refuses %o', (over, problem) => {
    expect(readGoodsForm(form(over))).toBe(problem)
  })

  it('takes goods without a live price, an image or a link', () => {
    expect(readGoodsForm(form({ price: '0.5' }))).toMatchObject({
      price: '0.5',
      live_price: '',
      image: '',
      link: '',
    })
  })
})
