/*
 * Keeps each account's goods: listing, adding, changing and deleting. The signed-in user is taken
 * from the call, and changes to an existing item first go through an ownership lookup. Bodies for
 * create and update share one reader, which also checks the image.
 */
import type { Hono } from 'hono'
import { readGoods } from '../catalogue/goods-fields'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, readBody, readQuery, type Fields } from '../http/input'
import { mountNamed, userOf, type Call, type Handler } from '../http/named-routes'
import { pageFrom } from '../http/paging'
import { deleteLinked } from '../live/broadcast-links'
import type { GoodsRecord } from '../state/catalogue-store'
import { IMAGE_KINDS } from '../voice/upload-store'

/**
 * Drops just the owner id; a field added to GoodsRecord later will therefore reach clients unless
 * it is removed here too.
 */
const view = ({ user_id: _owner, ...goods }: GoodsRecord) => goods

function ownGoods(c: Call, ctx: ServiceContext, id: number): GoodsRecord {
  const goods = ctx.catalogue.ownGoods(userOf(c), id)
  // An id that belongs to another account gets the same message as one that does not exist.
  if (!goods) throw new ServiceError('商品不存在')
  return goods
}

/** The goods fields of a body; an image must be one this account uploaded here. */
function goodsOf(c: Call, ctx: ServiceContext, body: Fields) {
  const fields = readGoods(body)
  // An empty image skips the check, so goods can be saved without a picture.
  if (fields.image && !ctx.uploads.ownFile(userOf(c), fields.image, IMAGE_KINDS, originOf(c)))
    throw new ServiceError('商品图片不存在，请重新上传')
  return fields
}

const getLists: Handler = (c, { catalogue }) => {
  return ok(c, pageFrom(readQuery(c), catalogue.goodsOf(userOf(c)).map(view)))
}

const create: Handler = async (c, ctx) => {
  const fields = goodsOf(c, ctx, await readBody(c))
  return ok(c, { id: ctx.catalogue.addGoods(userOf(c), fields).id })
}

const update: Handler = async (c, ctx) => {
  const body = await readBody(c)
  // Ownership is settled before the other fields are read, so a foreign id is refused whatever
  // else the body holds.
  const goods = ownGoods(c, ctx, idField(body, 'id', '商品ID'))
  ctx.catalogue.updateGoods(goods.id, goodsOf(c, ctx, body))
  return ok(c)
}

const deleteGoods: Handler = async (c, ctx) => {
  const goods = ownGoods(c, ctx, idField(await readBody(c), 'id', '商品ID'))
  // The deletion is passed as a callback, leaving deleteLinked to deal with broadcasts that refer
  // to these goods through goods_id; the message is for goods still in use on air.
  deleteLinked(ctx, userOf(c), ['goods_id'], goods.id, '该商品正在直播中使用，请结束直播后再删除', () =>
    ctx.catalogue.deleteGoods(goods.id),
  )
  return ok(c)
}

/** The goods library of one account. */
export function registerGoodsRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user_goods', {
    reads: { getLists },
    writes: { create, update, delete: deleteGoods },
  })
}
