import type { Database } from 'better-sqlite3'
import type { AssetKind, Goods, GoodsFields } from '../../src/api/catalogue-types'
import { formatDateTime } from '../time'
import { RecordTable } from './table'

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

/** The goods and asset libraries of every account, in the service's database. */
export class CatalogueStore {
  private readonly goodsTable: RecordTable<GoodsRecord>
  private readonly assetTable: RecordTable<AssetRecord>

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {
    this.goodsTable = new RecordTable(db, 'goods', undefined, 'newest first')
    this.assetTable = new RecordTable(db, 'assets', undefined, 'newest first')
  }

  /** Drops every goods and asset record; the caller holds the transaction. */
  reset(): void {
    this.goodsTable.clear()
    this.assetTable.clear()
  }

  /** Newest first. */
  goodsOf(userId: number): GoodsRecord[] {
    return this.goodsTable.ofUser(userId)
  }

  ownGoods(userId: number, id: number): GoodsRecord | undefined {
    return this.goodsTable.ownedBy(userId, id)
  }

  addGoods(userId: number, fields: GoodsFields): GoodsRecord {
    return this.inTransaction(() =>
      this.goodsTable.put({ ...fields, id: this.nextId(), user_id: userId, update_time: this.now() }),
    )
  }

  updateGoods(id: number, fields: GoodsFields): void {
    this.goodsTable.update(id, { ...fields, update_time: this.now() })
  }

  deleteGoods(id: number): void {
    this.goodsTable.delete(id)
  }

  /** Newest first. */
  assetsOf(userId: number, kind?: AssetKind): AssetRecord[] {
    return this.assetTable.ofUser(userId).filter((a) => kind === undefined || a.kind === kind)
  }

  ownAsset(userId: number, id: number): AssetRecord | undefined {
    return this.assetTable.ownedBy(userId, id)
  }

  addAsset(fields: Omit<AssetRecord, 'id' | 'create_time'>): AssetRecord {
    return this.inTransaction(() =>
      this.assetTable.put({ ...fields, id: this.nextId(), create_time: this.now() }),
    )
  }

  renameAsset(id: number, name: string): void {
    this.assetTable.update(id, { name })
  }

  deleteAsset(id: number): void {
    this.assetTable.delete(id)
  }

  /** Forgets the assets of stored files that are gone (made room for, or deleted). */
  dropFiles(files: readonly string[]): void {
    const gone = new Set(files)
    this.inTransaction(() => {
      for (const a of this.assetTable.values()) if (gone.has(a.file)) this.assetTable.delete(a.id)
    })
  }

  private inTransaction<T>(change: () => T): T {
    return this.db.transaction(change)()
  }

  private now(): string {
    return formatDateTime(this.clock())
  }
}
