import { switchTab, navigateTo, topRoute } from './navigator'
import { findRoute, tabRoute, type TabName } from './routes'

/** Shows a tab screen; nothing when it is already on top. */
export function switchToTab(name: TabName): Promise<void> {
  const route = tabRoute(name)
  if (topRoute() === route) return Promise.resolve()
  return switchTab(`/${route}`)
}

export interface ServicePage {
  url: string
  /** The page is a tab screen, opened by switching tabs. */
  tab: boolean
}

// The service has been seen to deliver the console's route cut short by one letter.
const ROUTE_ALIASES: Readonly<Record<string, string>> = { 'pages/control/contro': 'pages/control/control' }

/**
 * Reads a page path as the service delivers it (menus, banners): backslashes are slashes, known
 * misspellings are corrected, and a tab screen is marked to be switched to. Null for an empty path.
 */
export function resolveServicePage(path: string): ServicePage | null {
  const text = String(path ?? '')
    .trim()
    .replace(/\\/g, '/')
  const mark = text.indexOf('?')
  const written = (mark < 0 ? text : text.slice(0, mark)).replace(/^\/+/, '')
  if (!written) return null
  const route = ROUTE_ALIASES[written] ?? written
  const tab = findRoute(route)?.tab !== undefined
  // A tab switch carries no query, as on the phone platforms.
  const search = tab || mark < 0 ? '' : text.slice(mark)
  return { url: `/${route}${search}`, tab }
}

/** Opens a page path delivered by the service; an empty path does nothing. */
export function openServicePage(path: string): Promise<void> {
  const page = resolveServicePage(path)
  if (!page) return Promise.resolve()
  return page.tab ? switchTab(page.url) : navigateTo(page.url)
}
