/** Records of the voice service as the client reads them. Every field may be missing or come as text. */

/** A named folder of voice clips with its group type. */
export interface VoiceGroup {
  id: number
  name: string
  type: number | string
  voices_count?: number
  scripts_count?: number
  /** Planned broadcasts that play the group's clips; absent where the service does not tell. */
  planned_count?: number
}

/** A voice group type: `id` and `name`. */
export interface VoiceGroupType {
  id: number
  name: string
}

/** One voice clip; `title` may come as a list of texts. */
export interface VoiceClip {
  id: number
  title?: string | string[]
  name?: string
  create_time?: string
  audio_url?: string
  url?: string
  reference_id?: string | number
  keywords?: string
  group?: number
}

/** The state of a cloned timbre; only "OK" timbres can speak. */
export type TimbreStatus = 'DEPLOYING' | 'OK' | 'UNDEPLOYED'

/** A cloned voice. `expired_time` is Unix seconds; 0 or absent means it does not expire. */
export interface Timbre {
  id: number
  title?: string
  name?: string
  status: TimbreStatus | string
  audio_url?: string
  expired_time?: number
}

/** What a synthesis answers: the new clip's URL in the first of these that is set. */
export interface SynthesisReply {
  audio_url?: string
  url?: string
  content?: string
}

/** A list reply: an object with `data` (and for clips `total`), or a bare list. */
export type ListReply<T> = { data?: T[]; total?: number } | T[]
