import type { MediaControls, ScreenLockHold, ScreenWakeLock } from '@/platform/ports'

/** Screen wake lock fake: holds as the web's do (dropped when the page hides), refusals on demand. */
export class FakeWakeLock implements ScreenWakeLock {
  readonly holds: FakeLockHold[] = []
  /** The next requests reject, as a hidden page's or a denied permission's do. */
  refuse = false

  async request(): Promise<ScreenLockHold> {
    if (this.refuse) throw new Error('NotAllowedError')
    const hold = new FakeLockHold()
    this.holds.push(hold)
    return hold
  }

  /** Locks held now. */
  get held(): number {
    return this.holds.filter((hold) => hold.held).length
  }

  /** The platform drops every lock, as a browser does when the page is hidden. */
  dropAll(): void {
    for (const hold of this.holds) hold.held = false
  }
}

export class FakeLockHold implements ScreenLockHold {
  held = true

  async release(): Promise<void> {
    this.held = false
  }
}

/** Media controls fake: keeps what is shown and lets a test press play or pause. */
export class FakeMediaControls implements MediaControls {
  title: string | null = null
  state: 'playing' | 'paused' | 'none' = 'none'
  readonly handlers = new Map<'play' | 'pause', () => void>()

  setTitle(title: string | null): void {
    this.title = title
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.state = state
  }

  setActionHandler(action: 'play' | 'pause', handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler)
    else this.handlers.delete(action)
  }

  /** Presses a control, as the lock screen or a headset key does. */
  press(action: 'play' | 'pause'): void {
    this.handlers.get(action)?.()
  }
}
