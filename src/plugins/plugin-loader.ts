import { platform } from '@/platform'

/** A native plugin looked up by name: kept once found, looked up again at the next use while missing. */
export interface PluginLoader<T> {
  get(): T | null
  /** Forgets the instance; for tests that install another platform. */
  reset(): void
}

export function pluginLoader<T>(name: string): PluginLoader<T> {
  let instance: T | null = null
  return {
    get() {
      if (instance) return instance
      try {
        instance = (platform().plugins.load(name) as T | null | undefined) ?? null
      } catch {
        instance = null
      }
      return instance
    },
    reset() {
      instance = null
    },
  }
}
