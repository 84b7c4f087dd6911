import type { AppShell } from '@/platform/ports'
import { pageStack, pressBack } from './navigator'
import { ENTRY_ROUTE, LOGIN_ROUTE, findRoute } from './routes'

/** Whether back from the only page has nowhere to go in the app: a tab screen or the sign-in page. */
function atTheBottom(): boolean {
  const stack = pageStack()
  if (stack.length !== 1) return false
  const { route } = stack[0]
  return route === ENTRY_ROUTE || route === LOGIN_ROUTE || Boolean(findRoute(route)?.tab)
}

/**
 * The shell's back key: the top page's own back first, as the browser's back button does; at the bottom
 * of the app it sends the app to the background instead of closing it, so a live room keeps running.
 * Returns the unsubscribe; nothing where the shell has no back key of its own.
 */
export function bindBackKey(app: AppShell): () => void {
  if (!app.onBackKey) return () => undefined
  return app.onBackKey(() => {
    if (atTheBottom()) app.toBackground?.()
    else pressBack()
  })
}
