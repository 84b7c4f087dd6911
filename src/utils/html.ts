import DOMPurify from 'dompurify'
import { stripQuotes } from './links'

/** A "<" followed by a letter and, somewhere later, a ">": the text holds at least one HTML tag. */
const HTML_TAG = /<[a-z][\s\S]*>/i

/** True when a service body holds HTML rather than plain text. */
export function looksLikeHtml(body: unknown): boolean {
  return HTML_TAG.test(body === null || body === undefined ? '' : String(body))
}

// The service stores some bodies JSON-escaped, as a quoted string with backslash escapes left in.
const ESCAPED_QUOTE_SLASH = /\\(["\\/])/g
const ESCAPED_CRLF_LF = /\\r\\n|\\n/g
const ESCAPED_TAB = /\\t/g
const STRAY_BACKSLASH = /\\(?!["\\/\nrtbfu])/g
const STYLE_ATTR = /\sstyle\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi
const EMPTY_ATTR = /\s[a-z-]+\s*=\s*(""|'')/gi
const CLASS_ATTR = /\sclass\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi

/**
 * An article body made ready for rich text: quotes and escapes the service left in are undone, inline
 * styles, classes and empty attributes dropped, line breaks turned into "<br/>", and plain text wrapped in
 * one paragraph. "" for an empty body. The result still needs `sanitizeHtml` before it is shown.
 */
export function cleanArticleHtml(body: unknown): string {
  const text = stripQuotes(body)
    .replace(ESCAPED_QUOTE_SLASH, '$1')
    .replace(ESCAPED_CRLF_LF, '\n')
    .replace(ESCAPED_TAB, '\t')
    .replace(STRAY_BACKSLASH, '')
    .replace(STYLE_ATTR, '')
    .replace(EMPTY_ATTR, '')
    .replace(CLASS_ATTR, '')
    .replace(/\r\n?/g, '\n')
    .replace(/\n/g, '<br/>')
  if (!text) return ''
  return looksLikeHtml(text) ? text : `<p>${text}</p>`
}

/** The rich-text subset service HTML may use: paragraphs, breaks, headings, lists, emphasis, links, images. */
const ALLOWED_TAGS = ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li']
  .concat(['strong', 'b', 'em', 'i', 'a', 'img'])
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title']

/** Service HTML with everything outside the rich-text subset removed: no script, handler or script URL. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  // DOMPurify's own URI rule stays: it refuses javascript: and every other scheme that can run script
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
