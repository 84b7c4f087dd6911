import type { AssetKind, Goods } from '../../src/api/catalogue-types'
import { formatDateTime } from '../time'

export interface GoodsRecord extends Goods {
  user_id: number
}

/** A file an account uploaded, under the name it goes by in the asset library. */
export interface AssetRecord {
  id: number
  user_id: number
  name: string
  /** The stored file's name in the upload folder. */
  file: string
  url: string
  kind: AssetKind
  size: number
  duration: number
  create_time: string
}

/** The goods and asset libraries of every account, in memory. */
export class CatalogueStore {
  goods = new Map<number, GoodsRecord>()
  assets = new Map<number, AssetRecord>()

  constructor(
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {}

  reset(): void {
    this.goods = new Map()
    this.assets = new Map()
  }

  /** Newest first. */
  goodsOf(userId: number): GoodsRecord[] {
    return [...this.goods.values()].filter((g) => g.user_id === userId).reverse()
  }

  ownGoods(userId: number, id: number): GoodsRecord | undefined {
    const g = this.goods.get(id)
    return g && g.user_id === userId ? g : undefined
  }

  addGoods(userId: number, fields: Omit<Goods, 'id' | 'update_time'>): GoodsRecord {
    const record: GoodsRecord = { ...fields, id: this.nextId(), user_id: userId, update_time: this.now() }
    this.goods.set(record.id, record)
    return record
  }

  updateGoods(record: GoodsRecord, fields: Omit<Goods, 'id' | 'update_time'>): void {
    Object.assign(record, fields, { update_time: this.now() })
  }

  /** Newest first. */
  assetsOf(userId: number, kind?: AssetKind): AssetRecord[] {
    return [...this.assets.values()]
      .filter((a) => a.user_id === userId && (kind === undefined || a.kind === kind))
      .reverse()
  }

  ownAsset(userId: number, id: number): AssetRecord | undefined {
    const a = this.assets.get(id)
    return a && a.user_id === userId ? a : undefined
  }

  addAsset(fields: Omit<AssetRecord, 'id' | 'create_time'>): AssetRecord {
    const record: AssetRecord = { ...fields, id: this.nextId(), create_time: this.now() }
    this.assets.set(record.id, record)
    return record
  }

  /** Forgets the assets of stored files that are gone (made room for, or deleted). */
  dropFiles(files: readonly string[]): void {
    const gone = new Set(files)
    for (const a of [...this.assets.values()]) if (gone.has(a.file)) this.assets.delete(a.id)
  }

  private now(): string {
    return formatDateTime(this.clock())
  }
}
