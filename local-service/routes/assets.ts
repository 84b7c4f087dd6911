/*
 * Lists, renames and deletes the files an account has uploaded. Both writes go through `ownAsset`
 * before they change anything. What uses a file is worked out anew on each call by `usesOf`, and
 * that map is keyed by file name, not by asset id. The list shows these uses, and deletion is
 * refused while there are any.
 */
import type { Hono } from 'hono'
import type { Asset, AssetKind } from '../../src/api/catalogue-types'
import { LIMITS } from '../../src/api/limits'
import { assetUses, usesText } from '../catalogue/asset-uses'
import type { AppEnv, ServiceContext } from '../context'
import { ServiceError, ok } from '../http/envelope'
import { idField, readBody, readQuery, textField } from '../http/input'
import { mountNamed, userOf, type Call, type Handler } from '../http/named-routes'
import { pageFrom } from '../http/paging'
import type { AssetRecord } from '../state/catalogue-store'

const KINDS: readonly AssetKind[] = ['image', 'audio']

const usesOf = (ctx: ServiceContext, userId: number) =>
  assetUses(ctx.store, ctx.voices, ctx.catalogue, userId)

/**
 * Looks the asset up by owner and id together, so another account's asset gets the same refusal as
 * one that does not exist.
 */
function ownAsset(c: Call, ctx: ServiceContext, id: number): AssetRecord {
  const asset = ctx.catalogue.ownAsset(userOf(c), id)
  if (!asset) throw new ServiceError('素材不存在')
  return asset
}

const getLists: Handler = (c, ctx) => {
  const q = readQuery(c)
  // A missing or empty kind means both kinds; any other value has to be one of `KINDS`.
  const kind = q.kind === undefined || q.kind === '' ? undefined : String(q.kind)
  if (kind !== undefined && !KINDS.includes(kind as AssetKind)) throw new ServiceError('素材类型不正确')
  const uses = usesOf(ctx, userOf(c))
  // Missing files are dropped before paging, so the totals count only what can be shown. The owner
  // id is taken off each entry, and only audio carries a duration.
  const list = ctx.catalogue
    .assetsOf(userOf(c), kind as AssetKind | undefined)
    // a file the upload folder no longer holds (a folder given up, a file removed by hand) is no asset
    .filter((a) => ctx.uploads.pathOf(a.file) !== undefined)
    .map(({ user_id: _owner, file, duration, ...a }): Asset => ({
      ...a,
      ...(a.kind === 'audio' ? { duration } : {}),
      used: uses.get(file) ?? [],
    }))
  return ok(c, pageFrom(q, list))
}

const rename: Handler = async (c, ctx) => {
  const body = await readBody(c)
  const asset = ownAsset(c, ctx, idField(body, 'id', '素材ID'))
  ctx.catalogue.renameAsset(
    asset.id,
    textField(body, 'name', '素材名称', { required: true, max: LIMITS.assetName }) as string,
  )
  return ok(c)
}

const deleteAsset: Handler = async (c, ctx) => {
  const asset = ownAsset(c, ctx, idField(await readBody(c), 'id', '素材ID'))
  const uses = usesOf(ctx, userOf(c)).get(asset.file) ?? []
  // Deleting a file in use would leave its users pointing at nothing, so the refusal names them.
  if (uses.length > 0) throw new ServiceError(`${usesText(uses)}正在使用这个素材，请先更换后再删除`)
  // The record goes before the file. If removing the file fails, the library no longer lists it,
  // instead of offering an asset whose file is gone.
  ctx.catalogue.deleteAsset(asset.id)
  await ctx.uploads.remove(userOf(c), asset.file)
  return ok(c)
}

/** The asset library: every file the account uploaded, with what uses each. */
export function registerAssetRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  mountNamed(app, ctx, '/api/user_assets', { reads: { getLists }, writes: { rename, delete: deleteAsset } })
}
