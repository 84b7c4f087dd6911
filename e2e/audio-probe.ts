import type { BrowserContext, Page } from 'playwright-core'

export interface ClipEvent {
  ev: 'playing' | 'ended' | 'pause'
  src: string
  t: number
}

/** Records what every audio element of the page does, so a test can tell which clips were heard. */
export async function probeAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __clipEvents: unknown[]; __audio: HTMLMediaElement[] }
    w.__clipEvents = []
    w.__audio = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __probed?: boolean }) {
      if (!this.__probed) {
        this.__probed = true
        w.__audio.push(this)
        for (const ev of ['playing', 'ended', 'pause']) {
          this.addEventListener(ev, () =>
            w.__clipEvents.push({ ev, src: this.currentSrc, t: performance.now() }),
          )
        }
      }
      const started = play.call(this)
      // told on the console: a test that asked the page anything meanwhile would count as a user gesture
      started.catch((error: DOMException) => console.debug('[probe] play refused', error.name))
      return started
    }
  })
}

export function clipEvents(page: Page): Promise<ClipEvent[]> {
  return page.evaluate(() => (window as unknown as { __clipEvents: ClipEvent[] }).__clipEvents)
}

/** True while some audio element of the page is playing. */
export function anyAudioPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio.some((a) => !a.paused && !a.ended),
  )
}

/** How many different clips were played to their end. */
export async function heardClips(page: Page): Promise<number> {
  const events = await clipEvents(page)
  return new Set(events.filter((e) => e.ev === 'ended').map((e) => e.src)).size
}
