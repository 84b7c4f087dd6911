/*
 * Maps each stored file to the records of one account that point at it, and puts such a list into
 * words. assetUses walks the avatar, goods, clips and timbres in that order, and that order is
 * kept within each file's list. A file without uses has no key, so a lookup gives undefined
 * instead of an empty list.
 */
import type { AssetUse } from '../../src/api/catalogue-types'
import type { CatalogueStore } from '../state/catalogue-store'
import type { ServiceStore } from '../state/store'
import { uploadNameOf } from '../voice/upload-store'
import type { VoiceStore } from '../state/voice-store'

/** What the account's records point at, by the stored file each names. */
export function assetUses(
  store: ServiceStore,
  voices: VoiceStore,
  catalogue: CatalogueStore,
  userId: number,
): Map<string, AssetUse[]> {
  const uses = new Map<string, AssetUse[]>()
  const add = (url: string, use: AssetUse): void => {
    const file = uploadNameOf(url)
    // An address that uploadNameOf finds no stored file in counts as no use.
    if (file === undefined) return
    const list = uses.get(file)
    if (list) list.push(use)
    else uses.set(file, [use])
  }
  const account = store.accounts.get(userId)
  if (account) add(account.avatar, { type: 'avatar', id: userId, name: '头像' })
  for (const g of catalogue.goodsOf(userId)) add(g.image, { type: 'goods', id: g.id, name: g.name })
  // This walks the clips of all accounts, so the owner has to be checked here; goods and timbres
  // are asked for by user.
  for (const c of voices.clips.values()) {
    if (c.user_id === userId) add(c.audio_url, { type: 'voice', id: c.id, name: c.title })
  }
  for (const t of voices.timbresOf(userId)) add(t.audio_url, { type: 'timbre', id: t.id, name: t.title })
  return uses
}

const USE_LABEL: Record<AssetUse['type'], string> = {
  goods: '商品',
  voice: '语音',
  timbre: '音色',
  avatar: '头像',
}

/** How a refusal names what uses a file: "商品「春季连衣裙」、音色「小美」". */
export function usesText(uses: readonly AssetUse[]): string {
  // The avatar goes without a quoted name, since its name is the label itself and would read
  // 头像「头像」.
  return uses
    .map((u) => (u.type === 'avatar' ? USE_LABEL.avatar : `${USE_LABEL[u.type]}「${u.name}」`))
    .join('、')
}
