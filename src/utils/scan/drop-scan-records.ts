import { removeStorage, STORAGE_KEY } from '@/utils/storage'

/**
 * Drops every scan record; run when a sign-in ends. Apart from the records' own module, so that the
 * launch, which registers it, does not carry that module.
 */
export function dropScanRecords(): void {
  removeStorage(STORAGE_KEY.scanRecords)
}
