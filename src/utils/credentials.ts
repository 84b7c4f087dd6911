import { platform } from '@/platform'
import type { CredentialStore, SavedLogin } from '@/platform/ports'

/** The platform's protected store for remembered sign-ins; null where it has none. */
function credentialStore(): CredentialStore | null {
  try {
    return platform().credentials ?? null
  } catch {
    return null
  }
}

/** Whether a password can be remembered safely here; when false the sign-in page offers nothing. */
export function canRemember(): boolean {
  return credentialStore() !== null
}

/** Remembers the sign-in in the protected store; false when there is none or it refused. */
export async function rememberPassword(account: string, password: string): Promise<boolean> {
  const store = credentialStore()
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
  const store = credentialStore()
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
    await credentialStore()?.forget()
  } catch {
    // nothing more can be done where the store refuses
  }
}
