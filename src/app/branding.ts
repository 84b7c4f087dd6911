import { reactive } from 'vue'
import { fetchAppInfo, readCachedAppInfo, APP_INFO_DEFAULTS, type AppInfo } from './app-info'

/** The branding values as screens read them. */
export interface Branding {
  appName: string
  appLogo: string
  appIcp: string
  appQr: string
  footVavud: string
  footHome: string
  footHomeNo: string
  footMy: string
  footMyNo: string
}

/** The screen values of an app info record; the defaults when there is none. */
export function brandingOf(info: AppInfo | null): Branding {
  const record = info ?? APP_INFO_DEFAULTS
  return {
    appName: record.app_name,
    appLogo: record.app_logo,
    appIcp: record.app_icp,
    appQr: record.app_customer_serverice_qr_code,
    footVavud: record.app_foot_img_vavud,
    footHome: record.app_foot_img_home,
    footHomeNo: record.app_foot_img_home_noselect,
    footMy: record.app_foot_img_my,
    footMyNo: record.app_foot_img_my_noselect,
  }
}

// One state for the whole app, so that the tab bar shows what the screen that created it fetched.
const shared = reactive<Branding>(brandingOf(null))
let seededFromCache = false
// The fetch of this launch; screens that open later show its result instead of asking again.
let launchFetch: Promise<void> | null = null

// The cache is read on first use rather than at import, when no platform is installed yet.
function seedFromCache(): void {
  if (seededFromCache) return
  seededFromCache = true
  Object.assign(shared, brandingOf(readCachedAppInfo()))
}

async function fetchBranding(): Promise<void> {
  const info = await fetchAppInfo()
  if (info) Object.assign(shared, brandingOf(info))
}

/** Fetches the app info (at launch, and again after a sign-in); the values change only when a record came back. */
export function refreshBranding(): Promise<void> {
  seedFromCache()
  launchFetch = fetchBranding()
  return launchFetch
}

/** For a screen's setup: the cached branding (or the defaults) at once; fetched only if this launch has not yet. */
export function useBranding(): Readonly<Branding> {
  Object.assign(shared, brandingOf(readCachedAppInfo()))
  if (!launchFetch) void refreshBranding()
  return shared
}

/** The branding as it stands, without fetching; for parts of a screen such as the tab bar. */
export function currentBranding(): Readonly<Branding> {
  seedFromCache()
  return shared
}

/** Forgets the launch's fetch and the cache seeding; for tests. */
export function resetBranding(): void {
  launchFetch = null
  seededFromCache = false
  Object.assign(shared, brandingOf(null))
}
