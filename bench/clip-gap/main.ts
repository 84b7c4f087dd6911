// Runs the console's own clip code in the browser and times the silence between two clips: a scripted
// clip followed by a waiting reply, once with the reply's file fetched while the first clip plays (as the
// console does) and once with the reply downloaded only when it starts.
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createWebAudioFactory } from '@/platform/web/audio-player'
import { generateVoice } from '@/api/console'
import { createConsoleState } from '@/pages/control/state/console-state'
import { enqueueIntAudio, playLiveAudio } from '@/pages/control/audio/audio-schedule'
import { startClip, stopAllAudio } from '@/pages/control/audio/clip-players'
// the console's layers answer each other through the hooks its lifecycle registers
import '@/pages/control/lifecycle'

export type GapMode = 'known' | 'atStart'

/** When each audio element first began playing and when it ended, by creation order. */
const timeline: { playing?: number; ended?: number }[] = []
/** Runs inside the next clip's ended event, as the console's own clip-end handling does. */
let onNextEnded: (() => void) | null = null
installPlatform(
  createWebPlatform({
    platformName: 'web',
    audio: createWebAudioFactory(() => {
      const element = document.createElement('audio')
      const marks: { playing?: number; ended?: number } = {}
      timeline.push(marks)
      element.addEventListener('playing', () => (marks.playing ??= performance.now()))
      element.addEventListener('ended', () => {
        marks.ended ??= performance.now()
        const hook = onNextEnded
        onNextEnded = null
        hook?.()
      })
      return element
    }),
  }),
)

async function until<T>(read: () => T | undefined): Promise<T> {
  for (;;) {
    const value = read()
    if (value !== undefined) return value
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

async function sample(mode: GapMode, liveId: number, first: string, second: string): Promise<number> {
  const page = createConsoleState()
  page.liveDetail = { id: liveId, interaction_strategy: 2 }
  page.strategyMap = { '2': { title: '排队回复', description: '' } }
  const [a, b] = await Promise.all([generateVoice(liveId, first), generateVoice(liveId, second)])
  const live = timeline.length
  playLiveAudio(page, a.audio_url, first, 'live', '直播语音')
  if (mode === 'known') enqueueIntAudio(page, b.audio_url, second, 'chat', '弹幕')
  else onNextEnded = () => void startClip(page, 'int', b.audio_url, second, false, 0, 'chat', '弹幕')
  const endedAt = await until(() => timeline[live]?.ended)
  const startedAt = await until(() => timeline[live + 1]?.playing)
  stopAllAudio(page)
  return startedAt - endedAt
}

declare global {
  interface Window {
    clipGapSample: typeof sample
  }
}

window.clipGapSample = sample
