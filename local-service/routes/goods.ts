import type { Context, Hono } from 'hono'
import { readGoods } from '../catalogue/goods-fields'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, readBody, readQuery, type Fields } from '../http/input'
import { pageOf, paged } from '../http/paging'
import { deleteLinked } from '../live/broadcast-links'
import type { GoodsRecord } from '../state/catalogue-store'
import { IMAGE_KINDS } from '../voice/upload-store'

const BASE = '/api/user_goods'

const view = ({ user_id: _owner, ...goods }: GoodsRecord) => goods

/** The goods library of one account. */
export function registerGoodsRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  const { catalogue, uploads } = ctx
  const userOf = (c: Context<AppEnv>): number => c.get('account').id
  const ownGoods = (c: Context<AppEnv>, id: number): GoodsRecord => {
    const goods = catalogue.ownGoods(userOf(c), id)
    if (!goods) throw new ServiceError('商品不存在')
    return goods
  }
  /** The goods fields of a body; an image must be one this account uploaded here. */
  const goodsOf = (c: Context<AppEnv>, body: Fields) => {
    const fields = readGoods(body)
    if (fields.image && !uploads.ownFile(userOf(c), fields.image, IMAGE_KINDS, originOf(c)))
      throw new ServiceError('商品图片不存在，请重新上传')
    return fields
  }

  app.get(`${BASE}/getLists`, (c) => {
    const q = readQuery(c)
    const { page, pageSize } = pageOf(q)
    return ok(c, paged(catalogue.goodsOf(userOf(c)).map(view), page, pageSize))
  })

  app.post(`${BASE}/create`, async (c) => {
    const fields = goodsOf(c, await readBody(c))
    return ok(c, { id: catalogue.addGoods(userOf(c), fields).id })
  })

  app.post(`${BASE}/update`, async (c) => {
    const body = await readBody(c)
    const goods = ownGoods(c, idField(body, 'id', '商品ID'))
    catalogue.updateGoods(goods.id, goodsOf(c, body))
    return ok(c)
  })

  app.post(`${BASE}/delete`, async (c) => {
    const goods = ownGoods(c, idField(await readBody(c), 'id', '商品ID'))
    deleteLinked(ctx, userOf(c), ['goods_id'], goods.id, '该商品正在直播中使用，请结束直播后再删除', () =>
      catalogue.deleteGoods(goods.id),
    )
    return ok(c)
  })
}
