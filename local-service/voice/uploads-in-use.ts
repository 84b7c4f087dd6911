import type { ServiceStore } from '../state/store'
import { uploadNameOf } from './upload-store'
import type { VoiceStore } from './voice-store'

/** The uploaded files an account's records point at: its avatar, its clips and the samples of its timbres. */
export function uploadsInUse(store: ServiceStore, voices: VoiceStore, userId: number): Set<string> {
  const urls = [
    store.accounts.get(userId)?.avatar ?? '',
    ...[...voices.clips.values()].filter((c) => c.user_id === userId).map((c) => c.audio_url),
    ...voices.timbresOf(userId).map((t) => t.audio_url),
  ]
  return new Set(urls.map(uploadNameOf).filter((name): name is string => name !== undefined))
}
