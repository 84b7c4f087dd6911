import { assetUses } from '../catalogue/asset-uses'
import type { CatalogueStore } from '../state/catalogue-store'
import type { ServiceStore } from '../state/store'
import type { VoiceStore } from '../state/voice-store'

/** The uploaded files an account's records point at: its avatar, goods images, clips and timbre samples. */
export function uploadsInUse(
  store: ServiceStore,
  voices: VoiceStore,
  catalogue: CatalogueStore,
  userId: number,
): Set<string> {
  return new Set(assetUses(store, voices, catalogue, userId).keys())
}
