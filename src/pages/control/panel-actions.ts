/*
 * Routes a tap on the float panel to the console action it names. The page must still be the
 * engine; then an action that leaves the panel stamps the auto-show suppression, and the switch
 * picks the call. Stop and address run directly here when `enterControlForAction` returns a falsy
 * value.
 */
import type { FloatActionReply } from '@/plugins/float-plugin'
import { logWarn } from '@/utils/log'
import { openAddr } from './capture/comment-capture'
import { setPaused } from './audio/pause-switch'
import { toggleAgent } from './settings/console-settings'
import { closeLiveAction } from './live/live-end'
import { AUTO_SHOW_SUPPRESS_MS, enterControlForAction, updateFloatPanel } from './float/float-panel'
import type { ConsoleState } from './state/console-state'
import { isEngine } from './state/engine-registry'

const LEAVING_ACTIONS = new Set(['stop', 'close', 'addr', 'console', 'continue'])

/** A tap on the panel; only the current live engine acts on it. */
export function onPanelAction(page: ConsoleState, reply: FloatActionReply | null | undefined): void {
  if (!isEngine(page)) return
  const action = String(reply?.action ?? '')
  if (LEAVING_ACTIONS.has(action)) page._suppressAutoShowUntil = Date.now() + AUTO_SHOW_SUPPRESS_MS
  switch (action) {
    case 'stop':
      page.panelOpen = false
      if (!enterControlForAction(page, 'stop')) void closeLiveAction(page)
      break
    case 'addr':
      page.panelOpen = false
      if (!enterControlForAction(page, 'addr')) openAddr(page)
      break
    case 'agent':
      void toggleAgentThenRefresh(page)
      break
    case 'pause':
    case 'resume':
      setPaused(page, action === 'pause')
      break
    // Takes "close", "console" and "continue", and also a missing action, which reads as "" and
    // stamps no suppression.
    default:
      page.panelOpen = false
      enterControlForAction(page, '')
  }
}

async function toggleAgentThenRefresh(page: ConsoleState): Promise<void> {
  try {
    await toggleAgent(page)
  } catch (error) {
    logWarn('[float] agent switch error', error)
  }
  // Reached after a failed switch too, since the catch above swallows the error.
  updateFloatPanel(page)
}
