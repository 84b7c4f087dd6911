/*
 * Keeps records in one IndexedDB object store shared by all scopes. Calls with work to do wait for
 * the one shared connection and open a transaction of their own; those that write resolve only
 * once it has completed. Writes to particular rows first look up their numeric keys through an
 * index, then act on them in the request's callback, inside the same transaction.
 */
import type { RecordStore, StoredRecord } from '../ports'

const DB_NAME = 'zb_records'
const STORE = 'records'
const BY_SCOPE = 'scope'
const BY_SCOPE_AND_ID = 'scopeId'

interface Row {
  n?: number
  scope: string
  id: string
  value: unknown
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

function answered<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * Records in IndexedDB. Rows carry an increasing number as their key, so that the rows of one scope, read
 * through the scope index, come in the order added.
 */
export class IndexedDbRecords implements RecordStore {
  private opened: Promise<IDBDatabase> | null = null

  constructor(private readonly idb: IDBFactory) {}

  async add(scope: string, records: readonly StoredRecord[]): Promise<void> {
    if (!records.length) return
    // The database is awaited before the transaction is made, since an IndexedDB transaction
    // commits itself once it has no requests left; an unrelated await between making it and its
    // first request could end it.
    const tx = (await this.db()).transaction(STORE, 'readwrite')
    const rows = tx.objectStore(STORE)
    const byId = rows.index(BY_SCOPE_AND_ID)
    for (const { id, value } of records) {
      const found = byId.getKey([scope, id])
      found.onsuccess = () => {
        const row: Row = { scope, id, value }
        // A known id keeps its number, so put replaces that row where it stands in the order: with
        // rows 1, 2 and 3, adding the id of row 2 again rewrites row 2. Without a number,
        // autoIncrement gives the next one.
        if (found.result !== undefined) row.n = found.result as number
        rows.put(row)
      }
    }
    await completed(tx)
  }

  async remove(scope: string, ids: readonly string[]): Promise<void> {
    if (!ids.length) return
    const tx = (await this.db()).transaction(STORE, 'readwrite')
    const rows = tx.objectStore(STORE)
    const byId = rows.index(BY_SCOPE_AND_ID)
    for (const id of ids) {
      const found = byId.getKey([scope, id])
      found.onsuccess = () => {
        if (found.result !== undefined) rows.delete(found.result)
      }
    }
    await completed(tx)
  }

  async list(scope: string): Promise<StoredRecord[]> {
    const tx = (await this.db()).transaction(STORE, 'readonly')
    const rows = (await answered(tx.objectStore(STORE).index(BY_SCOPE).getAll(scope))) as Row[]
    return rows.map(({ id, value }) => ({ id, value }))
  }

  async clear(scope?: string): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite')
    const rows = tx.objectStore(STORE)
    if (scope === undefined) rows.clear()
    else {
      const keys = rows.index(BY_SCOPE).getAllKeys(scope)
      keys.onsuccess = () => {
        for (const key of keys.result) rows.delete(key)
      }
    }
    await completed(tx)
  }

  private db(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(DB_NAME, 1)
      request.onupgradeneeded = () => {
        // Runs only when the database is new or its version rises, so a change to the store or its
        // indexes needs a version above 1 in open. The unique pair index lets a scope hold an id
        // just once, while other scopes may hold the same id.
        const rows = request.result.createObjectStore(STORE, { keyPath: 'n', autoIncrement: true })
        rows.createIndex(BY_SCOPE, 'scope')
        rows.createIndex(BY_SCOPE_AND_ID, ['scope', 'id'], { unique: true })
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    // a failed open is tried again by the next call
    this.opened.catch(() => (this.opened = null))
    return this.opened
  }
}

/** The records of this browser, or null where it has no IndexedDB (a private window may refuse it later). */
export function createWebRecordStore(): RecordStore | null {
  return typeof indexedDB === 'undefined' ? null : new IndexedDbRecords(indexedDB)
}
