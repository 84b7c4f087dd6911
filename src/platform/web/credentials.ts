/*
 * Saves and reads one account and password pair through the browser's credential container. Both
 * the constructor and the container must exist before a store is built, so its methods need no
 * further checks.
 */
import type { CredentialStore } from '../ports'

interface PasswordCredentialLike extends Credential {
  readonly password?: string
}

type PasswordCredentialConstructor = new (data: { id: string; password: string; name?: string }) => Credential

function passwordCredentialClass(): PasswordCredentialConstructor | null {
  const candidate = (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential
  return typeof candidate === 'function' ? candidate : null
}

/**
 * The browser's Credential Management store, or null where the browser does not offer password
 * credentials (then nothing is remembered at all).
 */
export function createWebCredentialStore(): CredentialStore | null {
  const PasswordCredential = passwordCredentialClass()
  const container = globalThis.navigator?.credentials
  if (!PasswordCredential || !container) return null
  return {
    async save({ account, password }) {
      await container.store(new PasswordCredential({ id: account, password, name: account }))
    },
    async load() {
      // Silent mediation means the browser shows no prompt and answers null when it would need
      // one. The cast is there for the `password` option.
      const options = { password: true, mediation: 'silent' } as CredentialRequestOptions
      const found = (await container.get(options)) as PasswordCredentialLike | null
      if (!found || found.type !== 'password' || typeof found.password !== 'string') return null
      return { account: found.id, password: found.password }
    },
    // This deletes nothing: it stops silent reads, so load() gets null until the user takes part
    // in a sign-in again.
    forget: () => container.preventSilentAccess(),
  }
}
