import { onPageLoad, onPageShow, onPageUnload } from '@/app/page-hooks'
import {
  createMonitorState,
  leaveMonitor,
  refreshMonitor,
  watchEvents,
  type MonitorState,
} from './monitor-state'

/** The monitor's state, wired to its page events: it lists events while it is open and stops only its own capture. */
export function useMonitorPage(): MonitorState {
  const state = createMonitorState()
  onPageLoad(() => {
    refreshMonitor(state)
    watchEvents(state)
  })
  onPageShow(() => void refreshMonitor(state))
  onPageUnload(() => leaveMonitor(state))
  return state
}
