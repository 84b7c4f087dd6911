import type { Context, Hono } from 'hono'
import type { Asset, AssetKind } from '../../src/api/catalogue-types'
import { LIMITS } from '../../src/api/limits'
import { assetUses, usesText } from '../catalogue/asset-uses'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, readBody, readQuery, textField } from '../http/input'
import { pageOf, paged } from '../http/paging'
import type { AssetRecord } from '../state/catalogue-store'

const BASE = '/api/user_assets'
const KINDS: readonly AssetKind[] = ['image', 'audio']

/** The asset library: every file the account uploaded, with what uses each. */
export function registerAssetRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  const { catalogue } = ctx
  const userOf = (c: Context<AppEnv>): number => c.get('account').id
  const usesOf = (userId: number) => assetUses(ctx.store, ctx.voices, catalogue, userId)
  const ownAsset = (c: Context<AppEnv>, id: number): AssetRecord => {
    const asset = catalogue.ownAsset(userOf(c), id)
    if (!asset) throw new ServiceError('素材不存在')
    return asset
  }

  app.get(`${BASE}/getLists`, (c) => {
    const q = readQuery(c)
    const kind = q.kind === undefined || q.kind === '' ? undefined : String(q.kind)
    if (kind !== undefined && !KINDS.includes(kind as AssetKind)) throw new ServiceError('素材类型不正确')
    const uses = usesOf(userOf(c))
    const list = catalogue
      .assetsOf(userOf(c), kind as AssetKind | undefined)
      // a file the upload folder no longer holds (a folder given up, a file removed by hand) is no asset
      .filter((a) => ctx.uploads.pathOf(a.file) !== undefined)
      .map(({ user_id: _owner, file, duration, ...a }): Asset => ({
        ...a,
        ...(a.kind === 'audio' ? { duration } : {}),
        used: uses.get(file) ?? [],
      }))
    const { page, pageSize } = pageOf(q)
    return ok(c, paged(list, page, pageSize))
  })

  app.post(`${BASE}/rename`, async (c) => {
    const body = await readBody(c)
    const asset = ownAsset(c, idField(body, 'id', '素材ID'))
    catalogue.renameAsset(
      asset.id,
      textField(body, 'name', '素材名称', { required: true, max: LIMITS.assetName }) as string,
    )
    return ok(c)
  })

  app.post(`${BASE}/delete`, async (c) => {
    const asset = ownAsset(c, idField(await readBody(c), 'id', '素材ID'))
    const uses = usesOf(userOf(c)).get(asset.file) ?? []
    if (uses.length > 0) throw new ServiceError(`${usesText(uses)}正在使用这个素材，请先更换后再删除`)
    catalogue.deleteAsset(asset.id)
    await ctx.uploads.remove(userOf(c), asset.file)
    return ok(c)
  })
}
