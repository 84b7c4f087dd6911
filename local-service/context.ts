import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'
import type { AttemptGuard } from './http/attempts'
import type { FaultSwitch } from './http/faults'
import type { TokenStore } from './state/sessions'
import type { PasswordHasher } from './http/passwords'
import type { RoomHub } from './room/room-hub'
import type { KnowledgeStore } from './state/knowledge-store'
import type { ClipStore } from './speech/clip-store'
import type { CatalogueStore } from './state/catalogue-store'
import type { AccountRecord } from './state/records'
import type { ServiceStore } from './state/store'
import type { UploadStore } from './voice/upload-store'
import type { VoiceStore } from './state/voice-store'

/** Settings a test may change while the service runs. */
export interface LiveSettings {
  /** Period of the replies a live broadcast adds by itself; null: a random 20 to 30 s; 0: none. */
  autoReplyMs: number | null
}

/** Everything the handlers share. */
export interface ServiceContext {
  store: ServiceStore
  tokens: TokenStore
  /** Wrong passwords per account and address, and the waits they cost. */
  attempts: AttemptGuard
  /** Password hashes, on threads of their own. */
  passwords: PasswordHasher
  faults: FaultSwitch
  clips: ClipStore
  voices: VoiceStore
  /** Knowledge bases and their entries. */
  knowledge: KnowledgeStore
  /** Goods and assets. */
  catalogue: CatalogueStore
  uploads: UploadStore
  room: RoomHub
  settings: LiveSettings
  clock: () => number
  demoPassword: string
}

/** The signed-in account of a call and the token it came with. */
export type AppEnv = { Variables: { account: AccountRecord; token: string } }

/** Scheme, host and port the caller reached this service on (through a dev proxy: the proxy's). */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin
}

/** The address the call came from. */
export function callerAddress(c: Context): string {
  return getConnInfo(c).remote.address ?? ''
}
