import { FORM, request } from '@/utils/request'
import { textValue } from '@/utils/values'
import type { AudioUrlReply, BulletChatBody, GenerateVoiceReply } from './types'

/** Charges the compute points of a live broadcast for the last period; silent, the reply is ignored. */
export async function deductLiveScore(id: number | string): Promise<void> {
  await request({
    url: '/api/user_ai_live/deductionLiveScore',
    method: 'POST',
    contentType: FORM,
    data: 'id=' + encodeURIComponent(String(id)),
    silent: true,
  })
}

/** Asks for the next clip of a kind; an empty `audio_url` means none is ready. Silent, 30 s. */
export async function getAudioUrl(
  liveId: number | string,
  type: 'live' | 'interaction',
): Promise<AudioUrlReply> {
  const reply = await request<AudioUrlReply | null>({
    url: '/api/user_ai_live_interaction/getAudioUrl',
    data: { live_id: liveId, type },
    timeout: 30000,
    silent: true,
  })
  return normaliseAudioReply(reply)
}

/** Has the service speak the host's text; synthesis can take up to two minutes. */
export async function generateVoice(liveId: number | string, text: string): Promise<GenerateVoiceReply> {
  const reply = await request<GenerateVoiceReply | null>({
    url: '/api/user_ai_live/generateVoice',
    method: 'POST',
    contentType: FORM,
    data: { live_id: liveId, text },
    timeout: 120000,
  })
  return { audio_url: textValue(reply?.audio_url) }
}

/**
 * Forwards one captured comment; the reply is not read. `quiet` leaves the exchange out of the log. Made
 * once per comment, so sent as a background call. The caller sends it again when the service is down and
 * tells of that itself, so such a failure is not toasted.
 */
export async function saveBulletChat(body: BulletChatBody, quiet = false): Promise<void> {
  await request({
    quiet,
    background: true,
    resent: true,
    url: '/api/user_ai_live_interaction/saveBulletChat',
    method: 'POST',
    contentType: FORM,
    data: {
      live_id: body.live_id,
      type: body.type,
      chat: body.chat,
      nickname: body.nickname,
      chat_time: body.chat_time,
      client_id: body.client_id,
    },
  })
}

// The service may send null data, numbers or worse where texts are expected; callers only ever see texts,
// and a value that is no text or number reads as empty rather than as "[object Object]".
function normaliseAudioReply(reply: AudioUrlReply | null | undefined): AudioUrlReply {
  return {
    audio_url: textValue(reply?.audio_url),
    text: textValue(reply?.text),
    type: textValue(reply?.type),
    type_text: textValue(reply?.type_text),
    comment_time: positiveNumber(reply?.comment_time),
    knowledge_item_id: positiveNumber(reply?.knowledge_item_id),
    nickname: textValue(reply?.nickname),
    chat: textValue(reply?.chat),
  }
}

function positiveNumber(value: unknown): number | undefined {
  const ms = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : undefined
}
