import type { Asset, AssetUse } from '@/api/assets'

const KB = 1024
const MB = 1024 * KB

/** A file size as a merchant reads it: "860 B", "12.4 KB", "3.1 MB". */
export function sizeText(bytes: number): string {
  if (bytes < KB) return `${Math.max(0, Math.round(bytes))} B`
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`
  return `${(bytes / MB).toFixed(1)} MB`
}

/** A duration as "0:07" or "12:30"; "" when unknown. */
export function durationText(seconds: number | undefined): string {
  if (!seconds || seconds <= 0) return ''
  const whole = Math.max(1, Math.round(seconds))
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

const USE_LABEL: Record<AssetUse['type'], string> = {
  goods: '商品',
  voice: '语音',
  timbre: '音色',
  avatar: '头像',
}

/** What uses an asset, as the row says it: "用于 商品「连衣裙」、头像"; "" when nothing does. */
export function usesLine(used: readonly AssetUse[]): string {
  if (used.length === 0) return ''
  const names = used.map((u) =>
    u.type === 'avatar' ? USE_LABEL.avatar : `${USE_LABEL[u.type]}「${u.name}」`,
  )
  return `用于 ${names.join('、')}`
}

/** The row's meta line: size, duration of audio, and the day it came. */
export function assetMeta(asset: Asset): string {
  return [sizeText(asset.size), durationText(asset.duration), asset.create_time.slice(0, 10)]
    .filter(Boolean)
    .join(' · ')
}
