// The two ways a broadcast ends on the console: closed by the host, or gone on the service.
import { navigateBack, reLaunch } from '@/app/navigator'
import { closeLive } from '@/api/live'
import { removeStorage, STORAGE_KEY } from '@/utils/storage'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { stopAudioPoller } from '../audio/audio-schedule'
import { stopAllAudio } from '../audio/clip-players'
import { dropHeldComments, stopCapture } from '../capture/comment-capture'
import type { ConsoleState } from '../state/console-state'
import { scheduleIdOf } from '../rules/ids'
import { consoleShared } from '../state/engine-registry'
import { enterControlForAction, shutDownFloat } from '../float/float-panel'
import { stopDeductTimer, stopDurationTimer, stopStatsTimer } from './live-timers'
import { releaseScreen } from './device-session'
import { openSummary, summaryOf } from './live-summary'
import { NOT_LIVE_DESC, NOT_LIVE_TITLE } from '../rules/console-texts'

const HOME_URL = '/pages/home/home'
const BACK_AFTER_CLOSE_DELAY = 400
const HOME_AFTER_DIALOG_DELAY = 200

/** The service says the broadcast no longer runs: everything stops and the not-live dialog tells why. */
export function handleLiveGone(page: ConsoleState, title: string, description?: string): void {
  // Both clip loops, the stats timer and the record can all say so at once; one dialog tells it.
  if (page.notLiveDlg || page._liveGone) return
  page._liveGone = true
  // a broadcast that ran here gets its end sheet once the dialog is read
  const summary = page.liveStatus === 2 ? summaryOf(page, 'home') : null
  page.summary = summary
  consoleShared.pendingSummary = summary
  stopEverything(page)
  removeStorage(STORAGE_KEY.liveCurrent)
  page.notLiveTitle = title || NOT_LIVE_TITLE
  page.notLiveDesc = description ?? NOT_LIVE_DESC
  consoleShared.pendingNotLiveTitle = page.notLiveTitle
  consoleShared.pendingNotLiveDesc = page.notLiveDesc
  if (!enterControlForAction(page, 'notLive')) page.notLiveDlg = true
}

function stopEverything(page: ConsoleState): void {
  stopCapture(page)
  dropHeldComments(page)
  stopAudioPoller(page)
  stopAllAudio(page)
  stopDeductTimer(page)
  stopStatsTimer(page)
  page._livePaused = false
  page.liveStatus = 0
  releaseScreen()
  // automatic showing off, panel hidden, service stopped
  shutDownFloat(page)
}

const END_LIVE_QUESTION = { title: '结束直播', description: '确定结束本次直播和弹幕捕获吗？' }

/** "结束直播": asks first, unless a close is already under way; a confirm ends the broadcast. */
export async function closeLiveAction(page: ConsoleState): Promise<void> {
  if (page.closingLive) return
  if (await page.endLiveQuestion.ask(END_LIVE_QUESTION)) await confirmCloseLive(page)
}

/** The end question was confirmed (and has closed): the broadcast ends. */
export function confirmCloseLive(page: ConsoleState): Promise<void> {
  return doCloseLive(page)
}

/** Ends the broadcast on the service; a failed close leaves the broadcast and the console running. */
export async function doCloseLive(page: ConsoleState): Promise<void> {
  if (page.closingLive) return
  page.closingLive = true
  showLoading('关闭中…')
  const id = scheduleIdOf(page)
  if (id !== null) {
    try {
      await closeLive(id)
    } catch {
      hideLoading()
      page.closingLive = false
      return
    }
  }
  hideLoading()
  page.closingLive = false
  stopEverything(page)
  stopDurationTimer(page)
  // the header under the end sheet reads ended, not live
  if (page.liveSchedule) page.liveSchedule.status = 'end'
  removeStorage(STORAGE_KEY.liveCurrent)
  removeStorage(STORAGE_KEY.liveUrl)
  // The end sheet tells what the broadcast came to (no toast beside it, which would stay up over the
  // review its 查看复盘 opens); its close goes back. Without one the console says the broadcast ended and
  // goes back by itself. Back from a console that is the only page (after a reload) lands on home.
  const summary = summaryOf(page, 'back')
  if (summary) {
    openSummary(page, summary)
    return
  }
  toast('直播已结束')
  setTimeout(() => void navigateBack(), BACK_AFTER_CLOSE_DELAY)
}

/** The not-live dialog's button (and mask): the end sheet of a broadcast that ran here, else home. */
export function goHomeFromNotLive(page: ConsoleState): void {
  page.notLiveDlg = false
  if (page.summary?.after === 'home' && !page.summaryOpen) openSummary(page, page.summary)
  else setTimeout(() => void reLaunch(HOME_URL), HOME_AFTER_DIALOG_DELAY)
}
