import type { BulletChatType } from '../../src/api/types'
import type { BroadcastRecord, QueuedReply } from '../state/records'
import type { VoiceClipRecord, VoiceStore } from '../state/voice-store'

const VOICE_GROUP_OF: Record<BulletChatType, keyof BroadcastRecord> = {
  chat: 'chat_voice_group',
  greet: 'greet_voice_group',
  gift: 'gift_voice_group',
  like: 'like_voice_group',
}

/** Trigger words of a clip as the voice list saves them: separated by commas or blanks. */
function keywordsOf(clip: VoiceClipRecord): string[] {
  return clip.keywords.split(/[,，、\s]+/).filter(Boolean)
}

/** The clips with audio of one of the broadcast's voice groups; none for no group or another account's. */
export function groupClips(voices: VoiceStore, b: BroadcastRecord, groupId: number): VoiceClipRecord[] {
  if (!groupId || !voices.ownGroup(b.user_id, groupId)) return []
  return voices.clipsOf(b.user_id, groupId).filter((clip) => clip.audio_url)
}

/** One of `clips`, turn by turn as `turn` grows. */
export function clipInTurn(clips: readonly VoiceClipRecord[], turn: number): VoiceClipRecord | undefined {
  return clips[turn % Math.max(1, clips.length)]
}

/**
 * A recorded reply from the broadcast's voice group of the comment's kind: for a comment, the clip whose
 * trigger word it holds; for a welcome, gift or like, the clips in turn. Null without such a group or clip.
 */
export function voiceReply(
  voices: VoiceStore,
  b: BroadcastRecord,
  comment: { type: BulletChatType; chat: string },
): QueuedReply | null {
  const clips = groupClips(voices, b, b[VOICE_GROUP_OF[comment.type]] as number)
  const clip =
    comment.type === 'chat'
      ? clips.find((c) => keywordsOf(c).some((word) => comment.chat.includes(word)))
      : clipInTurn(clips, b.chat_count)
  return clip ? { type: comment.type, text: clip.title, audio_url: clip.audio_url } : null
}
