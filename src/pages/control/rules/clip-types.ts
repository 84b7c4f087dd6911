/** Playback rates in the order the rate control steps through them. */
export const RATES = [0.8, 0.9, 1, 1.1, 1.2, 1.5, 2] as const

const TYPE_LABELS: Record<string, string> = {
  live: '直播语音',
  like: '点赞',
  chat: '弹幕',
  hour: '整点播报',
  greet: '欢迎',
  insert: '插话',
  gift: '送礼',
}

/** The label of a reply drawn from the knowledge base, in place of its type's. */
export const KNOWLEDGE_LABEL = '知识库'

/** The label of a clip type code; "" for a code the console does not know. */
export function typeTextOf(code: string | null | undefined): string {
  return TYPE_LABELS[code ?? ''] ?? ''
}

/** The rate as the rate pill shows it: two decimals and "x". */
export function rateText(rate: number): string {
  return Number(rate).toFixed(2) + 'x'
}

/** The rate after `rate`, wrapping from the last to the first; an unknown rate starts over. */
export function nextRate(rate: number): number {
  const index = RATES.indexOf(rate as (typeof RATES)[number])
  return index < 0 ? RATES[0] : RATES[(index + 1) % RATES.length]
}
