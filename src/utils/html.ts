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
const BLOCK_TAGS = ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li']
const ALLOWED_TAGS = [...BLOCK_TAGS, 'strong', 'b', 'em', 'i', 'a', 'img']
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title']

/** Where service HTML comes from and where the app runs: what its links and images may reach. */
export interface RichTextOrigins {
  /** The service base URL; relative links and images point there, and its images are shown. */
  serviceUrl: string
  /** The address of the app's own page: a link into the app is not followed. */
  appUrl: string
  /** Further origins images may come from, such as an upload host. Default none. */
  imageOrigins?: readonly string[]
}

/** Schemes a link may open outside the app with. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
/** Class of what stands in for an image from another host. */
export const IMAGE_PLACEHOLDER_CLASS = 'rich-text__image-placeholder'

function resolveUrl(address: string, base: string): URL | null {
  try {
    return new URL(address.trim(), base.endsWith('/') ? base : `${base}/`)
  } catch {
    try {
      return new URL(address.trim())
    } catch {
      return null
    }
  }
}

function pageOf(url: URL): string {
  return url.origin + url.pathname.replace(/index\.html$/, '')
}

// A followed link would replace the app's page and silence a running broadcast: every link opens in a
// new browsing context, and one into the app itself (a hash route, the app's own page) is not a link.
function confineLink(link: Element, origins: RichTextOrigins): void {
  const href = link.getAttribute('href')
  if (href === null) return
  const target = resolveUrl(href, origins.serviceUrl)
  const app = resolveUrl(origins.appUrl, origins.appUrl)
  const intoApp =
    href.trim().startsWith('#') || (app !== null && target !== null && pageOf(target) === pageOf(app))
  if (!target || intoApp || !LINK_SCHEMES.has(target.protocol)) {
    link.removeAttribute('href')
    return
  }
  link.setAttribute('href', target.href)
  link.setAttribute('target', '_blank')
  link.setAttribute('rel', 'noopener noreferrer')
}

// An image from another host is a request the service did not make (a tracking pixel): it is never
// put in the page, so nothing asks that host for anything.
function confineImage(image: Element, origins: RichTextOrigins): void {
  const address = image.getAttribute('src')?.trim()
  const src = address ? resolveUrl(address, origins.serviceUrl) : null
  const service = resolveUrl(origins.serviceUrl, origins.serviceUrl)
  const allowed = new Set([service?.origin, ...(origins.imageOrigins ?? [])])
  if (src && (src.protocol === 'http:' || src.protocol === 'https:') && allowed.has(src.origin)) {
    image.setAttribute('src', src.href)
    return
  }
  const placeholder = image.ownerDocument.createElement('span')
  placeholder.className = IMAGE_PLACEHOLDER_CLASS
  placeholder.textContent = '图片'
  image.replaceWith(placeholder)
}

/**
 * Service HTML with everything outside the rich-text subset removed: no script, handler or script URL;
 * links open outside the app and images come only from the service's origins.
 */
export function sanitizeHtml(html: string, origins: RichTextOrigins): string {
  if (!html) return ''
  // DOMPurify's own URI rule stays: it refuses javascript: and every other scheme that can run script.
  // The fragment lives in DOMPurify's inert document, where no image loads while it is reworked.
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  for (const link of fragment.querySelectorAll('a')) confineLink(link, origins)
  for (const image of fragment.querySelectorAll('img')) confineImage(image, origins)
  const box = fragment.ownerDocument.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

/**
 * The text of service HTML or of text the service escaped, entities decoded: "&lt;限时&gt;" reads "<限时>".
 * Parsed in a detached document, which runs no script and loads no image.
 */
export function htmlToText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body
  // what a page never shows as text: a script's code, a style sheet, a template
  for (const hidden of body.querySelectorAll('script, style, template')) hidden.remove()
  return body.textContent ?? ''
}
