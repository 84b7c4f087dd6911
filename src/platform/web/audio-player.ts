/*
 * Wraps one audio element and turns its DOM events and play() rejections into calls to the
 * registered handlers. Element listeners are recorded as they are added, so that release() can
 * detach them together. Error handlers have a list of their own because errors come from two
 * places: the element's error event and a refused play().
 */
import type { AudioPlayer, AudioPlayerError, AudioPlayerFactory } from '../ports'

type Listener = [event: string, handler: EventListener]

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'media error'
  // An empty message falls back to the code, so code 4 gives "media error 4".
  return error.message || `media error ${error.code}`
}

/** An AudioPlayer on an HTMLAudioElement, which keeps the pitch when the rate changes. */
export class WebAudioPlayer implements AudioPlayer {
  private listeners: Listener[] = []
  private errorHandlers: ((error: AudioPlayerError) => void)[] = []

  constructor(private readonly element: HTMLAudioElement) {
    element.preload = 'auto'
    element.preservesPitch = true
  }

  get src(): string {
    // The attribute holds the text as it was set, whereas the element's `src` property would
    // resolve it against the page address.
    return this.element.getAttribute('src') ?? ''
  }
  set src(value: string) {
    this.element.src = value
  }

  get autoplay(): boolean {
    return this.element.autoplay
  }
  set autoplay(value: boolean) {
    this.element.autoplay = value
  }

  get volume(): number {
    return this.element.volume
  }
  set volume(value: number) {
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.element.volume = Math.min(1, Math.max(0, value))
  }

  get playbackRate(): number {
    return this.element.playbackRate
  }
  set playbackRate(value: number) {
    this.element.playbackRate = value
    this.element.preservesPitch = true
  }

  get paused(): boolean {
    return this.element.paused
  }

  play(): void {
    const started = this.element.play() as Promise<void> | undefined
    // The optional call covers a play() that returns no promise; such a start has no rejection to
    // report.
    started?.catch((error: unknown) => this.onPlayRefused(error))
  }

  private onPlayRefused(error: unknown): void {
    const name = (error as { name?: string } | null)?.name
    // A pause or a new source interrupting a pending start rejects with AbortError; nothing failed.
    if (name === 'AbortError') return
    const errMsg = (error as { message?: string } | null)?.message || String(error)
    this.emitError(name === 'NotAllowedError' ? { errMsg, blocked: true } : { errMsg })
  }

  pause(): void {
    this.element.pause()
  }

  stop(): void {
    this.element.pause()
    try {
      this.element.currentTime = 0
    } catch {
      // nothing loaded yet: already at the start
    }
  }

  release(): void {
    // Handlers go first, so that events or a rejected start caused by the steps below reach
    // nobody.
    for (const [event, handler] of this.listeners) this.element.removeEventListener(event, handler)
    this.listeners = []
    this.errorHandlers = []
    this.element.pause()
    // dropping the source and reloading frees the decoder and the buffered data
    this.element.removeAttribute('src')
    this.element.load()
  }

  onReady(handler: () => void): void {
    this.listen('canplay', () => handler())
  }

  onPlay(handler: () => void): void {
    this.listen('playing', () => handler())
  }

  onEnded(handler: () => void): void {
    this.listen('ended', () => handler())
  }

  onError(handler: (error: AudioPlayerError) => void): void {
    // Only the first handler adds the element listener; one listener per handler would deliver
    // every error several times. release() empties the list, so a later onError attaches it again.
    if (this.errorHandlers.length === 0) {
      this.listen('error', () => this.emitError({ errMsg: mediaErrorText(this.element.error) }))
    }
    this.errorHandlers.push(handler)
  }

  private emitError(error: AudioPlayerError): void {
    // Loops over a copy, so a handler added during the loop is not called for this error.
    for (const handler of [...this.errorHandlers]) handler(error)
  }

  private listen(event: string, handler: EventListener): void {
    this.element.addEventListener(event, handler)
    this.listeners.push([event, handler])
  }
}

/** Players on fresh audio elements; `createElement` is for tests. */
export function createWebAudioFactory(
  createElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayerFactory {
  return { create: () => new WebAudioPlayer(createElement()) }
}
