function asText(text: unknown): string {
  return text === null || text === undefined ? '' : String(text)
}

/** Trimmed, then leading and trailing runs of backquote, double and single quote removed. */
export function stripQuotes(text: unknown): string {
  return asText(text)
    .trim()
    .replace(/^[`"']+/, '')
    .replace(/[`"']+$/, '')
}

/** An image address as the service delivers it, quoted or JSON-escaped: stripped of quote marks and backslashes. */
export function cleanImageUrl(text: unknown): string {
  return stripQuotes(text).replace(/\\/g, '')
}

/**
 * The first http(s) link, ended by a blank, a Chinese character or punctuation (CJK or full-width), so
 * that text typed right after a link is not taken for part of it. A share message may follow the link
 * with a blank, a run holding "@" that ends in ".com", a colon and a time such as "5pm"; that tail is kept.
 */
const SHARE_LINK =
  /https?:\/\/[^\s\u3000-\u303f\u4e00-\u9fa5\uff00-\uffef]+(?:\s+\S*@\S*\.com\s*:\s*\d+(?:am|pm))?/i

/** The share link cut out of a pasted share message; without a link, the text without quote marks. */
export function cleanLink(text: unknown): string {
  const cleaned = asText(text).replace(/[`"']/g, '').trim()
  const match = SHARE_LINK.exec(cleaned)
  return match ? match[0] : cleaned
}

const WEB_LINK = /^https?:\/\/[^\s/?#]+/i

/** True for an http or https address with a host: the only kind a live room is opened from. */
export function isWebLink(text: string): boolean {
  return WEB_LINK.test(text)
}

const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/

/** True when the text holds a CJK ideograph (U+4E00 to U+9FA5). */
export function hasCjk(text: unknown): boolean {
  return CJK_IDEOGRAPH.test(asText(text))
}

/** What a link input shows while typing: a pasted share message is cut down at once, plain typing stays. */
export function linkInputValue(text: string): string {
  return hasCjk(text) ? cleanLink(text) : text
}
