import type { RecordStore, StoredRecord } from '@/platform/ports'

/** Records in memory, answering a turn later as IndexedDB does; `failing` makes every call reject. */
export class FakeRecords implements RecordStore {
  readonly scopes = new Map<string, Map<string, unknown>>()
  failing = false

  async add(scope: string, records: readonly StoredRecord[]): Promise<void> {
    await this.turn()
    const rows = this.scopes.get(scope) ?? new Map<string, unknown>()
    for (const { id, value } of records) rows.set(id, structuredClone(value))
    this.scopes.set(scope, rows)
  }

  async remove(scope: string, ids: readonly string[]): Promise<void> {
    await this.turn()
    const rows = this.scopes.get(scope)
    for (const id of ids) rows?.delete(id)
    if (rows?.size === 0) this.scopes.delete(scope)
  }

  async list(scope: string): Promise<StoredRecord[]> {
    await this.turn()
    return [...(this.scopes.get(scope) ?? [])].map(([id, value]) => ({ id, value: structuredClone(value) }))
  }

  async clear(scope?: string): Promise<void> {
    await this.turn()
    if (scope === undefined) this.scopes.clear()
    else this.scopes.delete(scope)
  }

  /** The ids a scope holds, in the order added. */
  ids(scope: string): string[] {
    return [...(this.scopes.get(scope)?.keys() ?? [])]
  }

  private async turn(): Promise<void> {
    await Promise.resolve()
    if (this.failing) throw new Error('records unavailable')
  }
}
