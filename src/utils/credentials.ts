import type { CredentialStore, SavedLogin } from '@/platform/web/credentials'

let store: CredentialStore | null = null

/** Sets the protected store for remembered sign-ins (main.ts); null where the platform has none. */
export function useCredentialStore(next: CredentialStore | null): void {
  store = next
}

/** Whether a password can be remembered safely here; when false the sign-in page offers nothing. */
export function canRemember(): boolean {
  return store !== null
}

/** Remembers the sign-in in the protected store; false when there is none or it refused. */
export async function rememberPassword(account: string, password: string): Promise<boolean> {
  if (!store) return false
  try {
    await store.save({ account, password })
    return true
  } catch {
    return false
  }
}

/** The remembered sign-in, or null when none can be had without asking the user. */
export async function recallPassword(): Promise<SavedLogin | null> {
  if (!store) return null
  try {
    return await store.load()
  } catch {
    return null
  }
}

/** Drops the remembered sign-in; failures are ignored. */
export async function forgetPassword(): Promise<void> {
  try {
    await store?.forget()
  } catch {
    // nothing more can be done where the store refuses
  }
}
