/** What a page can be told, with the handler shape of each event. */
export interface PageEventHandlers {
  load: (query: Record<string, string>) => void
  show: () => void
  hide: () => void
  unload: () => void
  backPress: () => boolean | void
  pullDownRefresh: () => Promise<void> | void
  reachBottom: () => void
}

export type PageEvent = keyof PageEventHandlers

type AnyHandler = (...args: never[]) => unknown

const byPage = new Map<number, Map<PageEvent, Set<AnyHandler>>>()

/** Registers a handler of one page; the returned function removes it again. */
export function addPageHandler<K extends PageEvent>(
  pageId: number,
  event: K,
  handler: PageEventHandlers[K],
): () => void {
  let sets = byPage.get(pageId)
  if (!sets) byPage.set(pageId, (sets = new Map()))
  let set = sets.get(event)
  if (!set) sets.set(event, (set = new Set()))
  set.add(handler)
  return () => set.delete(handler)
}

/** Forgets every handler of a page that left the app. */
export function dropPageHandlers(pageId: number): void {
  byPage.delete(pageId)
}

function handlersOf(pageId: number, event: PageEvent): Array<(...a: unknown[]) => unknown> {
  return [...((byPage.get(pageId)?.get(event) as Set<(...a: unknown[]) => unknown> | undefined) ?? [])]
}

// One failing handler must not stop the navigation or the other handlers of the page.
function callSafely(event: PageEvent, handler: (...a: unknown[]) => unknown, args: unknown[]): unknown {
  try {
    return handler(...args)
  } catch (error) {
    console.error(`[page] ${event} handler failed`, error)
    return undefined
  }
}

function callEach<K extends PageEvent>(
  pageId: number,
  event: K,
  args: Parameters<PageEventHandlers[K]>,
): ReturnType<PageEventHandlers[K]>[] {
  return handlersOf(pageId, event).map((handler) => callSafely(event, handler, args)) as ReturnType<
    PageEventHandlers[K]
  >[]
}

/** Tells a page about an event that has no answer. */
export function emitPageEvent<K extends Exclude<PageEvent, 'backPress' | 'pullDownRefresh'>>(
  pageId: number,
  event: K,
  ...args: Parameters<PageEventHandlers[K]>
): void {
  callEach(pageId, event, args)
}

/**
 * Asks a page about the back key; true when one of its handlers cancelled the back. The latest handler
 * answers first (a sheet opened over its page registers after the page), and the first that cancels
 * the back keeps it from the others.
 */
export function runBackPress(pageId: number): boolean {
  return handlersOf(pageId, 'backPress')
    .reverse()
    .some((handler) => callSafely('backPress', handler, []) === true)
}

/** Runs a page's refresh handlers; settles when all of them settled, failures included. */
export async function runPullDownRefresh(pageId: number): Promise<void> {
  await Promise.allSettled(callEach(pageId, 'pullDownRefresh', []))
}
