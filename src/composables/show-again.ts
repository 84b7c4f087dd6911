import { onPageShow } from '@/app/page-hooks'

/**
 * Runs `handler` each time the page comes back on top, not at its first showing: the load that
 * precedes it has just fetched everything.
 */
export function onPageShowAgain(handler: () => void): void {
  let shown = false
  onPageShow(() => {
    if (shown) handler()
    shown = true
  })
}
