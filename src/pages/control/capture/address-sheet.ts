// The sheet that changes the live-room address: editing it, saving it on the service, capturing on it.
import { updateLive } from '@/api/live'
import { cleanLink, isWebLink, linkInputValue } from '@/utils/links'
import { readStorageObject, STORAGE_KEY, writeStorage } from '@/utils/storage'
import { toast } from '@/utils/ui'
import { WEB_LINK_TEXT } from './capture-starter'

/** What the sheet draws and edits, and the broadcast whose address it is. */
export interface AddressScreen {
  addrInput: string
  addrOpen: boolean
  saving: boolean
  captureUrl: string
  liveSchedule: { link: string } | null
  liveDetail: { share_link?: string } | null
}

export interface AddressSheetDeps {
  screen: () => AddressScreen
  /** The schedule whose address is saved, or null when no broadcast runs. */
  scheduleId: () => number | string | null
  /** Capture starts again on the saved address. */
  restartCapture: () => void
}

export interface AddressSheet {
  /** Opens the sheet on the current capture address. */
  open(): void
  /** Typing: a pasted share message (it holds Chinese text) is cut down to its link at once. */
  input(text: string): void
  blur(): void
  /** Saves the edited address on the service, then restarts capture on it (only a live broadcast captures). */
  save(): Promise<void>
}

export function createAddressSheet(deps: AddressSheetDeps): AddressSheet {
  function applySaved(address: string): void {
    const screen = deps.screen()
    screen.addrOpen = false
    screen.captureUrl = address
    if (screen.liveSchedule) screen.liveSchedule.link = address
    if (screen.liveDetail) screen.liveDetail.share_link = address
    writeStorage(STORAGE_KEY.liveUrl, address)
    const current = readStorageObject<Record<string, unknown>>(STORAGE_KEY.liveCurrent) ?? {}
    writeStorage(STORAGE_KEY.liveCurrent, { ...current, link: address })
  }

  return {
    open() {
      const screen = deps.screen()
      screen.addrInput = screen.captureUrl || ''
      screen.addrOpen = true
    },
    input(text) {
      deps.screen().addrInput = linkInputValue(text)
    },
    blur() {
      const screen = deps.screen()
      screen.addrInput = cleanLink(screen.addrInput)
    },
    async save() {
      const screen = deps.screen()
      const address = cleanLink(screen.addrInput)
      if (!address) {
        toast('请填写直播链接')
        return
      }
      // The capture plugin opens whatever it is given; a file or script address must never reach it.
      if (!isWebLink(address)) {
        toast(WEB_LINK_TEXT)
        return
      }
      if (screen.saving) return
      const id = deps.scheduleId()
      if (id === null) {
        toast('没有进行中的直播，无法保存直播地址')
        return
      }
      screen.saving = true
      try {
        await updateLive(id, { share_link: address })
      } catch {
        // the request layer has toasted; the sheet stays open with the old address in force
        return
      } finally {
        screen.saving = false
      }
      applySaved(address)
      deps.restartCapture()
      toast('直播地址已更新')
    },
  }
}
