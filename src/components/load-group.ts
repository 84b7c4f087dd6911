import { reactive } from 'vue'
import type { Load, LoadStatus } from './use-load'

/**
 * The loads of one screen's parts, seen together. When two or more of them have failed at once (the
 * service is down), the screen offers one retry that loads every part, and the parts show no retry of
 * their own. As a Load it reads "failed" only then, so that LoadState draws that one retry.
 */
export interface LoadGroup extends Load {
  /** Two or more parts are failed now. */
  readonly together: boolean
}

/** The group of `loads` (read each time, so that a screen's parts may change). */
export function useLoadGroup(loads: () => readonly Load[]): LoadGroup {
  const failed = () => loads().filter((load) => load.status === 'failed')
  return reactive({
    get together(): boolean {
      return failed().length > 1
    },
    get status(): LoadStatus {
      return failed().length > 1 ? 'failed' : 'ready'
    },
    get loaded(): boolean {
      return loads().some((load) => load.loaded)
    },
    get error(): string {
      const parts = failed()
      return parts.length > 1 ? parts[0].error : ''
    },
    async run(): Promise<boolean> {
      const outcomes = await Promise.all(loads().map((load) => load.run()))
      return outcomes.every(Boolean)
    },
  })
}
