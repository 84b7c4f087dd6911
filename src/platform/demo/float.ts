import { platform } from '@/platform'
import type { FloatActionReply, FloatPanelData, FloatPlugin } from '@/plugins/float-plugin'
import { getBaseUrl } from '@/utils/request'
import { toast } from '@/utils/ui'
import { mountFloatCard, type FloatCard, type FloatCardAction } from './float-card'

export interface DemoFloatOptions {
  /** The local service's address; default the request layer's base URL. */
  baseUrl?: () => string
  /** Where the card is drawn; default the page's document. */
  document?: () => Document
}

const SETTINGS_TIMEOUT_MS = 5000
/** After these taps a real panel is gone without a hidePanel call; the card does the same. */
const LEAVING: ReadonlySet<FloatCardAction> = new Set(['stop', 'close', 'addr', 'console'])

function parsePanel(json: string): FloatPanelData | null {
  try {
    const data: unknown = JSON.parse(json)
    return data && typeof data === 'object' ? (data as FloatPanelData) : null
  } catch {
    return null
  }
}

/** The demo plugin, with what a test or a demo script may want to read back. */
export interface DemoFloatPlugin extends FloatPlugin {
  /** True between a successful start and a stop. */
  isRunning(): boolean
  /** The last `setAutoShow` flag; a browser page has no background for the card to come up over. */
  autoShowEnabled(): boolean
}

/**
 * Float window plugin of the demo: the overlay permission lives in the local service's simulated
 * room settings, and the panel is a card drawn over the page instead of over other apps.
 */
export function createDemoFloatPlugin(options: DemoFloatOptions = {}): DemoFloatPlugin {
  const baseUrl = () => (options.baseUrl ?? getBaseUrl)().replace(/\/+$/, '')
  const doc = options.document ?? (() => document)
  let permission: boolean | null = null
  let card: FloatCard | null = null
  let autoShow = false
  let running = false

  async function refreshPermission(): Promise<boolean | null> {
    try {
      const res = await platform().http.request({
        method: 'GET',
        url: `${baseUrl()}/room/settings`,
        headers: {},
        timeout: SETTINGS_TIMEOUT_MS,
      })
      const settings: unknown = JSON.parse(res.body)
      const granted = (settings as { overlayPermission?: unknown } | null)?.overlayPermission
      if (typeof granted === 'boolean') permission = granted
    } catch {
      // the last known answer stands while the local service cannot be asked
    }
    return permission
  }

  function hidePanel(): void {
    card?.remove()
    card = null
  }

  return {
    hasOverlayPermission: () => permission,
    start(callback) {
      void refreshPermission().then((granted) => {
        if (granted === true) {
          running = true
          callback({ success: true })
        } else if (granted === false) callback({ needPermission: true })
        else callback({ msg: '演示服务不可用' })
      })
    },
    stop() {
      hidePanel()
      running = false
    },
    isRunning: () => running,
    setAutoShow(on) {
      autoShow = on
    },
    autoShowEnabled: () => autoShow,
    isPanelVisible: () => card !== null,
    showPanel(json, onAction: (reply: FloatActionReply) => void) {
      const data = parsePanel(json)
      if (!data) throw new Error('panel data is not a JSON object')
      hidePanel()
      card = mountFloatCard(
        data,
        (action) => {
          if (LEAVING.has(action)) hidePanel()
          onAction({ action })
        },
        doc(),
      )
    },
    updatePanel(json) {
      const data = parsePanel(json)
      if (data) card?.update(data)
    },
    hidePanel,
    // A browser page cannot send itself to the background; the card simply stays over the page.
    moveToBack() {},
    openOverlaySettings() {
      permission = true
      void platform()
        .http.request({
          method: 'POST',
          url: `${baseUrl()}/__control/room`,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ overlayPermission: true }),
          timeout: SETTINGS_TIMEOUT_MS,
        })
        .catch(() => {})
      toast('（演示）已允许悬浮窗')
    },
    openBatterySettings() {
      toast('（演示）已打开电池优化设置')
    },
  }
}
