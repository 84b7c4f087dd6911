/*
 * Holds voice groups, clips and timbres in three maps keyed by id, each record carrying the
 * `user_id` it belongs to. Ids and the time come from the two functions given to the constructor.
 * The `…Of` lists and the `own…` lookups filter by account, while `deleteGroup`, `redeploy` and
 * `statusOf` act on what they are handed, so the account has to be matched before they are called.
 * No timer runs a deployment: `redeploy` stamps `ready_at`, and `statusOf` compares it with the
 * clock whenever it is asked.
 */
import type { Timbre, TimbreStatus, VoiceClip, VoiceGroup, VoiceGroupType } from '../../src/api/voice-types'
import { formatDateTime } from '../time'

/** How long a fresh clone stays "DEPLOYING" before it can speak. */
export const DEPLOY_MS = 3000
/** A clone expires a year after it was made. */
const TIMBRE_LIFETIME_S = 365 * 24 * 3600

export interface VoiceGroupRecord extends VoiceGroup {
  user_id: number
  type: number
}

export interface VoiceClipRecord extends VoiceClip {
  user_id: number
  group: number
  title: string
  audio_url: string
  create_time: string
  keywords: string
}

export interface TimbreRecord extends Timbre {
  user_id: number
  title: string
  audio_url: string
  /**
   * Seconds, unlike `ready_at`, which is in the clock's milliseconds.
   */
  expired_time: number
  /** "UNDEPLOYED", or deployed: "DEPLOYING" until `ready_at`, then "OK". */
  deployed: boolean
  ready_at: number
}

/** Group types of voice groups; type 3 holds replies to bullet comments, with trigger keywords. */
export const VOICE_GROUP_TYPES: readonly VoiceGroupType[] = [
  { id: 1, name: '讲解语音' },
  { id: 2, name: '互动语音' },
  { id: 3, name: '弹幕回复' },
  { id: 4, name: '插播语音' },
]

function seedGroups(): VoiceGroupRecord[] {
  return [
    { id: 301, user_id: 1, name: '开场讲解', type: 1 },
    { id: 302, user_id: 1, name: '欢迎进场', type: 2 },
    { id: 303, user_id: 1, name: '价格问答', type: 3 },
    { id: 311, user_id: 2, name: '默认分组', type: 1 },
  ]
}

/** The demo account's timbre that is ready to speak from the start; its planned broadcasts speak with it. */
export const SEED_READY_TIMBRE = 402

/**
 * Takes `now` in milliseconds. Timbre 401 expired 86400 s, one day, before it; the ready one has
 * `ready_at` 0, which the clock has already passed, so `statusOf` answers "OK" at once.
 */
function seedTimbres(now: number): TimbreRecord[] {
  const nowS = Math.floor(now / 1000)
  return [
    {
      id: 401,
      user_id: 1,
      title: '旧版音色',
      status: 'UNDEPLOYED',
      audio_url: '',
      expired_time: nowS - 86400,
      deployed: false,
      ready_at: 0,
    },
    {
      id: SEED_READY_TIMBRE,
      user_id: 1,
      title: '店长原声',
      status: 'OK',
      audio_url: '',
      expired_time: nowS + TIMBRE_LIFETIME_S,
      deployed: true,
      ready_at: 0,
    },
  ]
}

/** The voice side of the service: groups, clips and cloned timbres, in memory. */
export class VoiceStore {
  groups = new Map<number, VoiceGroupRecord>()
  clips = new Map<number, VoiceClipRecord>()
  timbres = new Map<number, TimbreRecord>()

  constructor(
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {
    this.reset()
  }

  /**
   * Builds new seed records each time, so changes made to earlier ones are gone. `nextId` is not
   * rewound.
   */
  reset(): void {
    this.groups = new Map(seedGroups().map((g) => [g.id, g]))
    this.clips = new Map()
    this.timbres = new Map(seedTimbres(this.clock()).map((t) => [t.id, t]))
  }

  /**
   * Without a `type`, groups of all types are answered, in the order they were added.
   */
  groupsOf(userId: number, type?: number): VoiceGroupRecord[] {
    return [...this.groups.values()].filter(
      (g) => g.user_id === userId && (type === undefined || g.type === type),
    )
  }

  ownGroup(userId: number, id: number): VoiceGroupRecord | undefined {
    const g = this.groups.get(id)
    return g && g.user_id === userId ? g : undefined
  }

  clipsOf(userId: number, group: number): VoiceClipRecord[] {
    // A map iterates in insertion order, so reversing puts the newest clip first; the spread makes
    // a copy, leaving the map's order alone.
    return [...this.clips.values()].filter((c) => c.user_id === userId && c.group === group).reverse()
  }

  ownClip(userId: number, id: number): VoiceClipRecord | undefined {
    const c = this.clips.get(id)
    return c && c.user_id === userId ? c : undefined
  }

  ownTimbre(userId: number, id: number): TimbreRecord | undefined {
    const t = this.timbres.get(id)
    return t && t.user_id === userId ? t : undefined
  }

  timbresOf(userId: number): TimbreRecord[] {
    return [...this.timbres.values()].filter((t) => t.user_id === userId).reverse()
  }

  /**
   * Works the status out from `deployed` and the clock, not from the stored `status`, which stays
   * "DEPLOYING" on a clone. Deployed at 10000, a timbre has `ready_at` 13000: at 12999 it is
   * "DEPLOYING", at 13000 "OK".
   */
  statusOf(t: TimbreRecord): TimbreStatus {
    if (!t.deployed) return 'UNDEPLOYED'
    return this.clock() >= t.ready_at ? 'OK' : 'DEPLOYING'
  }

  addClip(fields: Omit<VoiceClipRecord, 'id' | 'create_time'>): VoiceClipRecord {
    // `id` and `create_time` come after the spread, so they win over same-named values in
    // `fields`.
    const clip: VoiceClipRecord = { ...fields, id: this.nextId(), create_time: formatDateTime(this.clock()) }
    this.clips.set(clip.id, clip)
    return clip
  }

  addGroup(userId: number, name: string, type: number): VoiceGroupRecord {
    const group = { id: this.nextId(), user_id: userId, name, type }
    this.groups.set(group.id, group)
    return group
  }

  deleteGroup(id: number): void {
    this.groups.delete(id)
    // Clips go with their group; left behind, they would point at a group that no longer exists.
    for (const clip of [...this.clips.values()]) if (clip.group === id) this.clips.delete(clip.id)
  }

  /** Starts a clone from a sample: "DEPLOYING" for a few seconds, then "OK". */
  clone(userId: number, title: string, audioUrl: string): TimbreRecord {
    const t: TimbreRecord = {
      id: this.nextId(),
      user_id: userId,
      title,
      status: 'DEPLOYING',
      audio_url: audioUrl,
      expired_time: 0,
      deployed: true,
      ready_at: 0,
    }
    // Fills in the zeros above before the record is stored; with `ready_at` 0 the clone would
    // count as ready immediately.
    this.redeploy(t, audioUrl)
    this.timbres.set(t.id, t)
    return t
  }

  /**
   * Changes the record in place, so one already in the map needs no new `set`. The waiting time
   * and the year of life both restart from now.
   */
  redeploy(t: TimbreRecord, audioUrl: string): void {
    const now = this.clock()
    t.audio_url = audioUrl
    t.deployed = true
    t.ready_at = now + DEPLOY_MS
    t.expired_time = Math.floor(now / 1000) + TIMBRE_LIFETIME_S
  }
}
