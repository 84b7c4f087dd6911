import type { AudioPlayer, AudioPlayerError, AudioPlayerFactory } from '@/platform/ports'

export type PlayerOp = 'src' | 'autoplay' | 'volume' | 'playbackRate' | 'play' | 'pause' | 'stop' | 'release'

export interface PlayerCall {
  op: PlayerOp
  value?: unknown
}

/**
 * Audio player fake. It never plays by itself: `play()` only flips `paused` and records the call;
 * the test fires ready/play/ended/error. `throwOnPlay` makes play() throw synchronously.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: PlayerCall[] = []
  released = false
  private state = { src: '', autoplay: false, volume: 1, playbackRate: 1, paused: true }
  private playError: Error | null = null
  private pausedError: Error | null = null
  private readonly handlers = {
    ready: [] as Array<() => void>,
    play: [] as Array<() => void>,
    ended: [] as Array<() => void>,
    error: [] as Array<(error: AudioPlayerError) => void>,
  }

  constructor(readonly id: number) {}

  get src(): string {
    return this.state.src
  }
  set src(value: string) {
    this.calls.push({ op: 'src', value })
    this.state.src = value
  }

  get autoplay(): boolean {
    return this.state.autoplay
  }
  set autoplay(value: boolean) {
    this.calls.push({ op: 'autoplay', value })
    this.state.autoplay = value
  }

  get volume(): number {
    return this.state.volume
  }
  set volume(value: number) {
    this.calls.push({ op: 'volume', value })
    this.state.volume = value
  }

  get playbackRate(): number {
    return this.state.playbackRate
  }
  set playbackRate(value: number) {
    this.calls.push({ op: 'playbackRate', value })
    this.state.playbackRate = value
  }

  get paused(): boolean {
    if (this.pausedError) throw this.pausedError
    return this.state.paused
  }

  /** Makes play() throw synchronously (null stops it). */
  throwOnPlay(error: Error | null = new Error('play failed')): void {
    this.playError = error
  }

  /** Makes reading `paused` throw (null stops it). */
  throwOnPaused(error: Error | null = new Error('paused unreadable')): void {
    this.pausedError = error
  }

  play(): void {
    this.calls.push({ op: 'play' })
    if (this.playError) throw this.playError
    this.state.paused = false
  }

  pause(): void {
    this.calls.push({ op: 'pause' })
    this.state.paused = true
  }

  stop(): void {
    this.calls.push({ op: 'stop' })
    this.state.paused = true
  }

  release(): void {
    this.calls.push({ op: 'release' })
    this.released = true
    this.state.paused = true
  }

  onReady(handler: () => void): void {
    this.handlers.ready.push(handler)
  }
  onPlay(handler: () => void): void {
    this.handlers.play.push(handler)
  }
  onEnded(handler: () => void): void {
    this.handlers.ended.push(handler)
  }
  onError(handler: (error: AudioPlayerError) => void): void {
    this.handlers.error.push(handler)
  }

  fireReady(): void {
    for (const handler of [...this.handlers.ready]) handler()
  }

  /** Fires play and marks the player as playing. */
  firePlay(): void {
    this.state.paused = false
    for (const handler of [...this.handlers.play]) handler()
  }

  /** Fires ended and marks the player as paused. */
  fireEnded(): void {
    this.state.paused = true
    for (const handler of [...this.handlers.ended]) handler()
  }

  fireError(error: AudioPlayerError = { errMsg: 'playback error' }): void {
    this.state.paused = true
    for (const handler of [...this.handlers.error]) handler(error)
  }

  /** How many times an operation was called. */
  count(op: PlayerOp): number {
    return this.calls.filter((call) => call.op === op).length
  }
}

/** Factory fake: `players` lists every player created; `onCreate` configures each new one. */
export class FakeAudioFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = []
  private setup: ((player: FakeAudioPlayer) => void) | null = null
  private createError: Error | null = null

  /** Runs `setup` on every player created from now on (e.g. to make play() throw). */
  onCreate(setup: ((player: FakeAudioPlayer) => void) | null): void {
    this.setup = setup
  }

  /** Makes `create` throw (null stops it). */
  failCreate(error: Error | null = new Error('cannot create player')): void {
    this.createError = error
  }

  create(): FakeAudioPlayer {
    if (this.createError) throw this.createError
    const player = new FakeAudioPlayer(this.players.length + 1)
    this.players.push(player)
    this.setup?.(player)
    return player
  }

  /** Players not yet released. */
  live(): FakeAudioPlayer[] {
    return this.players.filter((player) => !player.released)
  }

  /** The most recently created player; throws when none exists, which is a test fault. */
  last(): FakeAudioPlayer {
    const player = this.players.at(-1)
    if (!player) throw new Error('no audio player was created')
    return player
  }
}
