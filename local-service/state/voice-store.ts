import type { Timbre, TimbreStatus, VoiceClip, VoiceGroup, VoiceGroupType } from '../../src/api/voice-types'
import type { Database } from 'better-sqlite3'
import { formatDateTime } from '../time'
import { RecordTable, type ReadonlyTable } from './table'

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

/** The voice side of the service: groups, clips and cloned timbres, in the service's database. */
export class VoiceStore {
  private readonly groupTable: RecordTable<VoiceGroupRecord>
  private readonly clipTable: RecordTable<VoiceClipRecord>
  private readonly timbreTable: RecordTable<TimbreRecord>

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
    private readonly nextId: () => number,
  ) {
    this.groupTable = new RecordTable(db, 'voice_groups')
    this.clipTable = new RecordTable(db, 'voice_clips')
    this.timbreTable = new RecordTable(db, 'timbres')
  }

  get groups(): ReadonlyTable<VoiceGroupRecord> {
    return this.groupTable
  }

  get clips(): ReadonlyTable<VoiceClipRecord> {
    return this.clipTable
  }

  get timbres(): ReadonlyTable<TimbreRecord> {
    return this.timbreTable
  }

  /** Drops every group, clip and timbre and loads the seeded ones; the caller holds the transaction. */
  reset(): void {
    for (const table of [this.groupTable, this.clipTable, this.timbreTable]) table.clear()
    for (const g of seedGroups()) this.groupTable.put(g)
    for (const t of seedTimbres(this.clock())) this.timbreTable.put(t)
  }

  groupsOf(userId: number, type?: number): VoiceGroupRecord[] {
    return this.groupTable.ofUser(userId).filter((g) => type === undefined || g.type === type)
  }

  ownGroup(userId: number, id: number): VoiceGroupRecord | undefined {
    return this.groupTable.ownedBy(userId, id)
  }

  /** The account's clips of a group, newest first. */
  clipsOf(userId: number, group: number): VoiceClipRecord[] {
    return this.clipTable
      .ofUser(userId)
      .filter((c) => c.group === group)
      .reverse()
  }

  ownClip(userId: number, id: number): VoiceClipRecord | undefined {
    return this.clipTable.ownedBy(userId, id)
  }

  ownTimbre(userId: number, id: number): TimbreRecord | undefined {
    return this.timbreTable.ownedBy(userId, id)
  }

  /** The account's timbres, newest first. */
  timbresOf(userId: number): TimbreRecord[] {
    return this.timbreTable.ofUser(userId).reverse()
  }

  statusOf(t: TimbreRecord): TimbreStatus {
    if (!t.deployed) return 'UNDEPLOYED'
    return this.clock() >= t.ready_at ? 'OK' : 'DEPLOYING'
  }

  addClip(fields: Omit<VoiceClipRecord, 'id' | 'create_time'>): VoiceClipRecord {
    return this.inTransaction(() =>
      this.clipTable.put({ ...fields, id: this.nextId(), create_time: formatDateTime(this.clock()) }),
    )
  }

  updateClip(id: number, patch: Partial<Pick<VoiceClipRecord, 'title' | 'group' | 'keywords'>>): void {
    this.clipTable.update(id, patch)
  }

  deleteClip(id: number): void {
    this.clipTable.delete(id)
  }

  addGroup(userId: number, name: string, type: number): VoiceGroupRecord {
    return this.inTransaction(() => this.groupTable.put({ id: this.nextId(), user_id: userId, name, type }))
  }

  updateGroup(id: number, patch: Partial<Pick<VoiceGroupRecord, 'name' | 'type'>>): void {
    this.groupTable.update(id, patch)
  }

  /** Deletes a group with its clips. */
  deleteGroup(id: number): void {
    this.inTransaction(() => {
      this.groupTable.delete(id)
      for (const clip of this.clipTable.values()) if (clip.group === id) this.clipTable.delete(clip.id)
    })
  }

  /** Starts a clone from a sample: "DEPLOYING" for a few seconds, then "OK". */
  clone(userId: number, title: string, audioUrl: string): TimbreRecord {
    return this.inTransaction(() =>
      this.timbreTable.put({
        id: this.nextId(),
        user_id: userId,
        title,
        status: 'DEPLOYING',
        ...this.deployment(audioUrl),
      }),
    )
  }

  /** Deploys a timbre again from a sample (its own or a new one); gives it as it is now. */
  redeploy(id: number, audioUrl: string): TimbreRecord | undefined {
    return this.timbreTable.update(id, this.deployment(audioUrl))
  }

  renameTimbre(id: number, title: string): void {
    this.timbreTable.update(id, { title })
  }

  deleteTimbre(id: number): void {
    this.timbreTable.delete(id)
  }

  private deployment(
    audioUrl: string,
  ): Pick<TimbreRecord, 'audio_url' | 'deployed' | 'ready_at' | 'expired_time'> {
    const now = this.clock()
    return {
      audio_url: audioUrl,
      deployed: true,
      ready_at: now + DEPLOY_MS,
      expired_time: Math.floor(now / 1000) + TIMBRE_LIFETIME_S,
    }
  }

  private inTransaction<T>(change: () => T): T {
    return this.db.transaction(change)()
  }
}
