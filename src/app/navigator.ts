import { markRaw, shallowReactive } from 'vue'
import { toast } from '@/utils/ui'
import { dropPageHandlers, emitPageEvent, runBackPress } from './page-events'
import { buildPageUrl, parsePageUrl, type PageQuery } from './page-url'
import { ENTRY_ROUTE, findRoute, LOGIN_ROUTE, type RouteDef } from './routes'

/** One page of the stack. Two pages of the same route are two entries with their own ids. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: Readonly<PageQuery>
}

/** Deepest stack the app keeps, as on the phone platforms. */
export const MAX_STACK_DEPTH = 10

export const NOT_OPEN_TEXT = '功能暂未开放'
export const STACK_FULL_TEXT = '页面层级过多，请返回后再试'

interface PageLife {
  mounted: boolean
  loaded: boolean
  shown: boolean
}

const stack = shallowReactive<PageEntry[]>([])
// Tab screens left by a tab switch stay alive (loaded once, shown again when switched back to).
const parkedTabs = shallowReactive<PageEntry[]>([])
const lives = new Map<number, PageLife>()
const topListeners = new Set<(top: PageEntry | undefined) => void>()
let nextPageId = 1
let appVisible = true

function openableDef(route: string): RouteDef | null {
  const def = findRoute(route)
  return def?.component ? def : null
}

function refuse(text: string): Promise<void> {
  toast(text)
  return Promise.resolve()
}

function createEntry(route: string, query: PageQuery): PageEntry {
  const entry: PageEntry = markRaw(
    Object.freeze({ id: nextPageId++, route, query: Object.freeze({ ...query }) }),
  )
  lives.set(entry.id, { mounted: false, loaded: false, shown: false })
  return entry
}

// Unload is only told to pages that were told load, so that each page sees a matched pair.
function unload(entry: PageEntry): void {
  const life = lives.get(entry.id)
  lives.delete(entry.id)
  if (life?.loaded) emitPageEvent(entry.id, 'unload')
  dropPageHandlers(entry.id)
}

function unloadAll(entries: PageEntry[]): void {
  for (const entry of entries.reverse()) unload(entry)
}

/** Brings show/hide in line with the stack: only the top page, loaded, with the app in front is shown. */
function settle(): void {
  const top = stack[stack.length - 1]
  for (const entry of [...parkedTabs, ...stack]) {
    const life = lives.get(entry.id)
    if (life?.shown && (entry !== top || !appVisible)) {
      life.shown = false
      emitPageEvent(entry.id, 'hide')
    }
  }
  const topLife = top && lives.get(top.id)
  if (top && topLife && topLife.loaded && !topLife.shown && appVisible) {
    topLife.shown = true
    emitPageEvent(top.id, 'show')
  }
  for (const listener of [...topListeners]) listener(top)
}

/** Pushes a page. A tab route switches tabs; a screen that is not built only toasts "功能暂未开放". */
export function navigateTo(url: string): Promise<void> {
  const { route, query } = parsePageUrl(url)
  const def = openableDef(route)
  if (!def) return refuse(NOT_OPEN_TEXT)
  if (def.tab) return switchTab(url)
  // A full stack refuses instead of replacing the top page, which may be a running console.
  if (stack.length >= MAX_STACK_DEPTH) return refuse(STACK_FULL_TEXT)
  stack.push(createEntry(route, query))
  settle()
  return Promise.resolve()
}

/**
 * Pops `delta` pages (at least one, never the last one). Back from the only page, when it is an inner
 * screen (the stack after a reload on it), relaunches on the entry screen instead of doing nothing, so
 * that nobody is left on a page without a way out. Tab screens and the sign-in page stay.
 */
export function navigateBack(delta = 1): Promise<void> {
  const only = stack.length === 1 ? stack[0] : undefined
  if (only && only.route !== LOGIN_ROUTE && !findRoute(only.route)?.tab) return reLaunch(`/${ENTRY_ROUTE}`)
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count > 0) unloadAll(stack.splice(stack.length - count, count))
  settle()
  return Promise.resolve()
}

/** Closes every page, tab screens included, and opens `url` alone. */
export function reLaunch(url: string): Promise<void> {
  const { route, query } = parsePageUrl(url)
  if (!openableDef(route)) return refuse(NOT_OPEN_TEXT)
  unloadAll(stack.splice(0))
  unloadAll(parkedTabs.splice(0))
  stack.push(createEntry(route, query))
  settle()
  return Promise.resolve()
}

/** Shows a tab screen (one instance each), closing every non-tab page; a non-tab route is pushed instead. */
export function switchTab(url: string): Promise<void> {
  const { route } = parsePageUrl(url)
  const def = openableDef(route)
  if (!def) return refuse(NOT_OPEN_TEXT)
  if (!def.tab) return navigateTo(url)
  // Only tab screens come in by a tab switch or a relaunch, so the stack holds at most one, at the bottom.
  const closing = stack.splice(0)
  const currentTab = closing.find((entry) => findRoute(entry.route)?.tab)
  unloadAll(closing.filter((entry) => entry !== currentTab))
  if (currentTab && currentTab.route !== route) parkedTabs.push(currentTab)
  stack.push(currentTab?.route === route ? currentTab : (takeParkedTab(route) ?? createEntry(route, {})))
  settle()
  return Promise.resolve()
}

function takeParkedTab(route: string): PageEntry | undefined {
  const index = parkedTabs.findIndex((entry) => entry.route === route)
  return index < 0 ? undefined : parkedTabs.splice(index, 1)[0]
}

let backFirst = (): boolean => false

/** Registers what the back key asks before the top page (the app's modal dialogs); true keeps the back. */
export function askBackFirst(taker: () => boolean): void {
  backFirst = taker
}

/** The user pressed the back key: a modal or the top page may cancel, else one page is popped. */
export function pressBack(): void {
  const top = stack[stack.length - 1]
  if (backFirst() || (top && runBackPress(top.id))) return
  void navigateBack()
}

/** Route of the top page without leading slash; "" when there is none. */
export function topRoute(): string {
  return stack[stack.length - 1]?.route ?? ''
}

/** The pages of the stack, bottom first (reactive, read-only). */
export function pageStack(): readonly PageEntry[] {
  return stack
}

/** Every page alive, the stack's and the parked tab screens'; the top of the stack is last. */
export function livePages(): readonly PageEntry[] {
  return [...parkedTabs, ...stack]
}

/** The page URL of an entry, as the address bar shows it. */
export function pageUrlOf(entry: PageEntry): string {
  return buildPageUrl(entry.route, entry.query)
}

/** True when `url` names a screen that is built. */
export function canOpen(url: string): boolean {
  return openableDef(parsePageUrl(url).route) !== null
}

/** Called by the shell once a page's screen has mounted: tells it load, then show when it is on top. */
export function markPageMounted(pageId: number): void {
  const life = lives.get(pageId)
  if (!life || life.mounted) return
  life.mounted = true
  const entry = livePages().find((page) => page.id === pageId)
  if (!entry) return
  life.loaded = true
  emitPageEvent(pageId, 'load', { ...entry.query })
  settle()
}

/** The app went to the background: the top page is hidden. */
export function appHidden(): void {
  appVisible = false
  settle()
}

/** The app came back: the top page is shown again. */
export function appShown(): void {
  appVisible = true
  settle()
}

/** Subscribes to every change of the stack; the listener gets the top page. Returns an unsubscribe. */
export function onTopChange(listener: (top: PageEntry | undefined) => void): () => void {
  topListeners.add(listener)
  return () => topListeners.delete(listener)
}

/** Forgets every page without telling them; for tests. */
export function resetNavigator(): void {
  for (const entry of livePages()) dropPageHandlers(entry.id)
  stack.splice(0)
  parkedTabs.splice(0)
  lives.clear()
  appVisible = true
}
