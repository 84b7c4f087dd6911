// The words a merchant forbids in their own shop, kept on the device for each account.
import { readStorage, readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'

/** The account these records belong to: the one signed in last. */
export function currentAccount(): string {
  const account = readStorage(STORAGE_KEY.loginAccount)
  return typeof account === 'string' ? account : ''
}

function allWords(): Record<string, unknown> {
  return readStorageObject<Record<string, unknown>>(STORAGE_KEY.scanWords) ?? {}
}

/** The signed-in merchant's own words. */
export function readOwnWords(): string[] {
  const words = allWords()[currentAccount()]
  return Array.isArray(words)
    ? words.filter((word): word is string => typeof word === 'string' && !!word)
    : []
}

/** Keeps the signed-in merchant's own words, leaving other accounts' lists as they are. */
export function saveOwnWords(words: readonly string[]): void {
  writeStorage(STORAGE_KEY.scanWords, { ...allWords(), [currentAccount()]: [...words] })
}
