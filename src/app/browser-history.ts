import { canOpen, onTopChange, pageStack, pageUrlOf, pressBack, reLaunch, type PageEntry } from './navigator'
import { ENTRY_ROUTE } from './routes'

/** The part of the browser window the history binding uses. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

const BASE = { zbShell: 'base' }
const GUARD = { zbShell: 'guard' }

/** The page URL a location hash names ("#/pages/start/start?x=1"); "" for an empty hash. */
export function hashPageUrl(hash: string): string {
  const url = hash.replace(/^#/, '')
  return url.replace(/^\/+/, '') ? url : ''
}

/**
 * Relaunches on the page the address bar names (the entry screen when it names none that is built),
 * as `startUrl` may redirect it (to the sign-in page when nobody is signed in), then keeps the hash on the top page and turns the browser's back button into the back key.
 *
 * The history holds a base entry with a guard entry above it: going back lands on the base entry,
 * which is read as the back key, and the guard is pushed again, so a cancelled back leaves the history
 * as it was. Any other history move (a hash typed in) relaunches on the page it names.
 */
export function bindBrowserHistory(
  win: HistoryWindow,
  startUrl: (url: string) => string = (url) => url,
): () => void {
  const hashOf = (entry: PageEntry | undefined) => `#${entry ? pageUrlOf(entry) : ''}`
  const currentHash = () => hashOf(pageStack()[pageStack().length - 1])
  const plant = () => {
    win.history.replaceState(BASE, '', currentHash())
    win.history.pushState(GUARD, '', currentHash())
  }
  const openFromHash = () => {
    const url = hashPageUrl(win.location.hash)
    return reLaunch(startUrl(url && canOpen(url) ? url : `/${ENTRY_ROUTE}`))
  }

  const onPopState = (event: PopStateEvent) => {
    if ((event.state as typeof BASE | null)?.zbShell === BASE.zbShell) {
      win.history.pushState(GUARD, '', currentHash())
      pressBack()
      return
    }
    if (win.location.hash !== currentHash()) void openFromHash()
    plant()
  }

  void openFromHash()
  plant()
  const offTop = onTopChange((top) => win.history.replaceState(win.history.state, '', hashOf(top)))
  win.addEventListener('popstate', onPopState)
  return () => {
    offTop()
    win.removeEventListener('popstate', onPopState)
  }
}
