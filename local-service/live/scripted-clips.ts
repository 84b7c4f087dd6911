import type { BroadcastRecord } from '../state/records'
import type { ServiceStore } from '../state/store'
import type { VoiceStore } from '../state/voice-store'
import { clipInTurn, groupClips } from './recorded-clips'
import { fillPlaceholders, groupTexts, liveLines, pick } from './script-lines'

export type ScriptedType = 'live' | 'hour' | 'insert'

export interface ScriptedClip {
  type: ScriptedType
  text: string
  /** A recorded clip of a voice group, played instead of speaking `text`. */
  audio_url?: string
}

const HOURLY_FALLBACK = '现在是{时间}，感谢大家一直陪伴在直播间，喜欢主播的点点关注。'
const INTERJECTION_FALLBACK = '刚进来的宝宝们点点关注，有问题随时发弹幕问我。'

/** One of the recorded clips of a linked voice group, turn by turn; null without a group or clips. */
function recordedClip(
  voices: VoiceStore,
  b: BroadcastRecord,
  groupId: number,
  type: ScriptedType,
): ScriptedClip | null {
  const clip = clipInTurn(groupClips(voices, b, groupId), b.broadcast_count)
  return clip ? { type, text: clip.title, audio_url: clip.audio_url } : null
}

/**
 * The next text a live broadcast reads: an hourly announcement or an interjection when its gap (minutes)
 * has run out since the last one (a recorded clip when the kind links a voice group), else the next script
 * line in turn. Null when there is no script.
 */
export function nextScriptedClip(
  store: ServiceStore,
  voices: VoiceStore,
  b: BroadcastRecord,
  now: number,
): ScriptedClip | null {
  const rt = store.runtime(b.id)
  const due = (since: number, minutes: number): boolean => minutes > 0 && now - since >= minutes * 60_000
  if (due(rt.lastHourlyAt, b.hourly_interval)) {
    store.updateRuntime(b.id, { lastHourlyAt: now })
    const recorded = recordedClip(voices, b, b.hour_voice_group, 'hour')
    if (recorded) return recorded
    const text = pick(groupTexts(store, b, b.hour_script_group), b.broadcast_count, HOURLY_FALLBACK)
    return { type: 'hour', text: fillPlaceholders(text, { now }) }
  }
  if (due(rt.lastInterjectionAt, b.interjection_interval)) {
    store.updateRuntime(b.id, { lastInterjectionAt: now })
    const recorded = recordedClip(voices, b, b.insert_voice_group, 'insert')
    if (recorded) return recorded
    const text = pick(groupTexts(store, b, b.insert_script_group), b.broadcast_count, INTERJECTION_FALLBACK)
    return { type: 'insert', text: fillPlaceholders(text, { now }) }
  }
  const lines = liveLines(store, b)
  if (!lines.length) return null
  const text = lines[rt.scriptCursor % lines.length]
  store.updateRuntime(b.id, { scriptCursor: (rt.scriptCursor + 1) % lines.length })
  return { type: 'live', text: fillPlaceholders(text, { now }) }
}
