/** Settings of the simulated live rooms and the streams that are open on them. */

import type { RoomEvent } from './chatter'

export type RoomFailure = 'error' | 'loaderror'

export interface RoomSettings {
  /** Events per second, 0 to 1000. */
  rate: number
  /** When set, a stream of the room sends one failure event of this kind and ends. */
  failWith: RoomFailure | null
}

const DEFAULT_ROOM_RATE = 0.5
export const MAX_ROOM_RATE = 1000
/** Rooms with settings of their own, at most; the oldest is forgotten beyond this. */
const ROOM_LIMIT = 100

export class RoomHub {
  /** Whether the stand-in floating panel may draw over other apps. */
  overlayPermission = true
  private defaults: RoomSettings = { rate: DEFAULT_ROOM_RATE, failWith: null }
  private rooms = new Map<string, Partial<RoomSettings>>()
  private streams = new Set<() => void>()
  private hearers = new Map<string, Set<(event: RoomEvent) => void>>()
  /** When each room's open streams were made to fall silent. */
  private silencedAt = new Map<string, number>()

  /** The settings in force for a room: its own, over those of every room. */
  settingsFor(url: string): RoomSettings {
    return { ...this.defaults, ...this.rooms.get(url.trim()) }
  }

  /** Changes the settings of one room, or of every room when no address is given. */
  update(url: string | undefined, patch: Partial<RoomSettings>): void {
    if (url === undefined) {
      this.defaults = { ...this.defaults, ...patch }
      return
    }
    const key = url.trim()
    const own = { ...this.rooms.get(key), ...patch }
    this.rooms.delete(key)
    this.rooms.set(key, own)
    if (this.rooms.size > ROOM_LIMIT) this.rooms.delete(this.rooms.keys().next().value as string)
  }

  /**
   * Makes the streams of a room that are open now fall silent, as a stalled page does: they stay open
   * and send nothing more. A stream opened later (a reconnect) runs as before.
   */
  silence(url: string): void {
    const key = url.trim()
    this.silencedAt.delete(key)
    this.silencedAt.set(key, Date.now())
    if (this.silencedAt.size > ROOM_LIMIT)
      this.silencedAt.delete(this.silencedAt.keys().next().value as string)
  }

  /** Whether a stream of the room opened at `openedAt` has been silenced. */
  isSilenced(url: string, openedAt: number): boolean {
    const at = this.silencedAt.get(url.trim())
    return at !== undefined && openedAt <= at
  }

  reset(): void {
    this.defaults = { rate: DEFAULT_ROOM_RATE, failWith: null }
    this.rooms.clear()
    this.silencedAt.clear()
    this.overlayPermission = true
  }

  /** Registers an open stream by the function that ends it; answers the function that forgets it. */
  track(end: () => void): () => void {
    this.streams.add(end)
    return () => this.streams.delete(end)
  }

  /** Lets an open stream of a room hear the comments sent into it; answers the function that stops it. */
  hear(url: string, hearer: (event: RoomEvent) => void): () => void {
    const key = url.trim()
    const hearers = this.hearers.get(key) ?? new Set()
    hearers.add(hearer)
    this.hearers.set(key, hearers)
    return () => {
      hearers.delete(hearer)
      if (hearers.size === 0 && this.hearers.get(key) === hearers) this.hearers.delete(key)
    }
  }

  /** Sends one chosen event into every open stream of a room; answers how many streams got it. */
  say(url: string, event: RoomEvent): number {
    const hearers = [...(this.hearers.get(url.trim()) ?? [])]
    for (const hearer of hearers) hearer(event)
    return hearers.length
  }

  get openStreams(): number {
    return this.streams.size
  }

  /** Ends every open stream (the service is closing). */
  endAll(): void {
    for (const end of [...this.streams]) end()
    this.streams.clear()
  }
}
