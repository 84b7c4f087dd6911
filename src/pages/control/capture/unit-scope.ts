import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Runs `cleanup` when the effect scope the unit is made in ends; a unit made outside any scope (a console
 * page of today, a test) is ended by its owner's own stop.
 */
export function endWithScope(cleanup: () => void): void {
  if (getCurrentScope()) onScopeDispose(cleanup)
}
