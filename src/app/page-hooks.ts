import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { addPageHandler, type PageEvent, type PageEventHandlers } from './page-events'

/**
 * The id of the page a component belongs to, provided by the shell's page frame. A component test
 * can provide it itself and fire the page's events through `emitPageEvent` (./page-events).
 */
export const PAGE_ID_KEY: InjectionKey<number> = Symbol('zb-page-id')

/** The id of the stack page this component belongs to; 0 outside a page. */
export function usePageId(): number {
  return inject(PAGE_ID_KEY, 0)
}

// Outside a page (a component mounted on its own) the hooks simply never fire.
function onPageEvent<K extends PageEvent>(event: K, handler: PageEventHandlers[K]): void {
  const pageId = usePageId()
  if (!pageId) return
  const remove = addPageHandler(pageId, event, handler)
  if (getCurrentInstance()) onUnmounted(remove)
}

/** Once, after the page mounted, with the query of its URL. */
export function onPageLoad(handler: (query: Record<string, string>) => void): void {
  onPageEvent('load', handler)
}

/** Each time the page comes on top or the app comes back to the front. */
export function onPageShow(handler: () => void): void {
  onPageEvent('show', handler)
}

/** When the page is covered by another or the app goes to the background. */
export function onPageHide(handler: () => void): void {
  onPageEvent('hide', handler)
}

/** When the page is popped or relaunched away. */
export function onPageUnload(handler: () => void): void {
  onPageEvent('unload', handler)
}

/** On the back key while the page is on top; returning true cancels the back. */
export function onBackPress(handler: () => boolean | void): void {
  onPageEvent('backPress', handler)
}

/** On a pull-down where the route enables it; the indicator stops when the returned promise settles. */
export function onPullDownRefresh(handler: () => Promise<void> | void): void {
  onPageEvent('pullDownRefresh', handler)
}

/** When the page is scrolled to within the route's reach-bottom distance of its end. */
export function onReachBottom(handler: () => void): void {
  onPageEvent('reachBottom', handler)
}
