// What the 违规检测 source sheet offers: the script groups or the broadcasts, as picker entries.
import type { PickOption } from '@/components/pick-option'
import type { Load } from '@/components/use-load'
import { openPicker, pickGroup, pickLive, type ScanState } from './scan-state'

export interface SourcePicker {
  title: string
  options: PickOption[]
  emptyText: string
  load: Load
}

/**
 * The status is worked out when the object is built, so a later change of the flags needs a new
 * call. Loading outranks failed: a retry under way reads as loading even if the failed flag is
 * still set.
 */
function pickerLoad(state: ScanState): Load {
  return {
    status: state.pickerLoading ? 'loading' : state.pickerFailed ? 'failed' : 'ready',
    loaded: !state.pickerLoading && !state.pickerFailed,
    error: '',
    run: async () => {
      // With no picker open there is nothing to fetch again, and run just reports the flag as it
      // stands.
      if (state.picker) await openPicker(state, state.picker)
      return !state.pickerFailed
    },
  }
}

export function sourcePicker(state: ScanState): SourcePicker {
  const load = pickerLoad(state)
  if (state.picker === 'group') {
    const options = state.groups.map((g) => ({ text: g.name, value: String(g.id) }))
    return { title: '选择话术分组', options, emptyText: '暂无话术分组', load }
  }
  // Every picker value other than 'group' ends up here, null included.
  const options = state.lives.map((live) => ({
    text: live.title || `直播${live.id}`,
    value: String(live.id),
    remark: live.status_text,
  }))
  return { title: '选择直播', options, emptyText: '暂无直播', load }
}

/** Scans the group or broadcast picked in the sheet. */
export function pickSource(state: ScanState, value: string): Promise<void> {
  if (state.picker === 'group') {
    const group = state.groups.find((g) => String(g.id) === value)
    // A value that matches no listed group resolves quietly without a scan.
    return group ? pickGroup(state, group) : Promise.resolve()
  }
  const live = state.lives.find((l) => String(l.id) === value)
  return live ? pickLive(state, live) : Promise.resolve()
}
