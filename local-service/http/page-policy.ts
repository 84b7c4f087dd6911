import { createHash } from 'node:crypto'

/** Inline scripts of a page: a <script> element without a src attribute, with its text exactly as written. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** The CSP source of each inline script of `html`, by the SHA-256 of its text. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  )
}

/**
 * The Content-Security-Policy of one of the app's pages. Scripts and workers come from this origin only,
 * besides the page's own inline scripts by their hashes; no plugin, base or frame. The service the app
 * talks to can be set to another address (advanced settings), so calls, clips and images may come from
 * any web origin; recordings, picked files and downloads are blob: addresses.
 */
export function pagePolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "worker-src 'self'",
    // Vue and Vant set style attributes, and the page paints its first frame from an inline style sheet
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src * blob:',
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}
