/*
 * Runs goodsAnswerFor against a real CatalogueStore holding one dress, and compares whole
 * sentences. Each case builds its own catalogue through catalogueWith, which also returns the
 * broadcast that sells the goods. The matcher cache in goods-answers outlives a case and is keyed
 * by goods id, while the id counter here starts again for each catalogue, so the cases also lean
 * on that cache comparing fields.
 */
import { describe, expect, it } from 'vitest'
import { CatalogueStore } from '../state/catalogue-store'
import { openDatabase } from '../state/db'
import { goodsAnswerFor } from './goods-answers'

function catalogueWith(fields: Partial<Parameters<CatalogueStore['addGoods']>[1]> = {}) {
  let id = 0
  const catalogue = new CatalogueStore(
    openDatabase(undefined),
    () => 0,
    () => (id += 1),
  )
  // The overrides are spread last, so a test can blank or change a single field and keep the rest.
  const goods = catalogue.addGoods(1, {
    name: '春季连衣裙',
    price: '199.00',
    live_price: '159.90',
    selling_points: '纯棉面料，透气舒适',
    variants: 'S/M/L，白色和黑色',
    after_sales: '七天无理由退换，顺丰包邮',
    image: '',
    link: '',
    ...fields,
  })
  return { catalogue, goods, live: { user_id: 1, goods_id: goods.id } }
}

const PRICE = '「春季连衣裙」直播间到手价159.90元，原价199.00元，点击左下角小黄车就能下单。'
const STOCK = '「春季连衣裙」现在可以下单，库存以小黄车里显示的为准，喜欢的宝宝抓紧拍。'
const VARIANTS = '「春季连衣裙」的规格：S/M/L，白色和黑色。'
/**
 * No closing 。 here or in POINTS: these answers end with the merchant's own text just as it was
 * entered.
 */
const AFTER = '「春季连衣裙」七天无理由退换，顺丰包邮'
const POINTS = '「春季连衣裙」纯棉面料，透气舒适'

describe('answers from the goods a broadcast sells', () => {
  it.each([
    ['这裙子多少钱', PRICE],
    ['价格多少', PRICE],
    ['有优惠吗', PRICE],
    ['贵吗', PRICE],
    ['还有货吗', STOCK],
    ['有没有库存', STOCK],
    ['有什么颜色', VARIANTS],
    ['能退吗', AFTER],
    ['包邮吗', AFTER],
    ['质量怎么样', POINTS],
    ['什么面料的', POINTS],
  ])('answers "%s" from the goods', (question, answer) => {
    const { catalogue, live } = catalogueWith()
    expect(goodsAnswerFor(catalogue, live, question)).toBe(answer)
  })

  // Small talk and questions about the shop itself must give undefined, even where a word such as
  // 好看 shares a character with the keyword 好用.
  it.each(['主播好', '666', '好看', '你们几点关门', '停车方便吗'])(
    'leaves "%s" to the other replies',
    (chat) => {
      const { catalogue, live } = catalogueWith()
      expect(goodsAnswerFor(catalogue, live, chat)).toBeUndefined()
    },
  )

  it('answers at the price the goods have now, and says nothing of a field they lack', () => {
    // An empty live_price switches the price answer to its other sentence, while empty variants
    // drop that topic from the matcher altogether.
    const { catalogue, goods, live } = catalogueWith({ live_price: '', variants: '' })
    expect(goodsAnswerFor(catalogue, live, '多少钱')).toBe(
      '「春季连衣裙」的价格是199.00元，点击左下角小黄车就能下单。',
    )
    expect(goodsAnswerFor(catalogue, live, '有什么颜色')).toBeUndefined()
    // The goods keep their id but their JSON changes, so the cached matcher is rebuilt. A cache
    // that went by id alone would still quote 199.00.
    catalogue.updateGoods(goods.id, { ...goods, live_price: '99.00' })
    expect(goodsAnswerFor(catalogue, live, '多少钱')).toContain('到手价99.00元')
  })

  it('answers nothing for a broadcast without goods, or with goods of another account', () => {
    const { catalogue, goods } = catalogueWith()
    // A goods_id of 0 means no goods and ends before the store is asked; the next case has a real
    // id but the wrong owner.
    expect(goodsAnswerFor(catalogue, { user_id: 1, goods_id: 0 }, '多少钱')).toBeUndefined()
    expect(goodsAnswerFor(catalogue, { user_id: 2, goods_id: goods.id }, '多少钱')).toBeUndefined()
  })
})
