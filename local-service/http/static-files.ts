import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import type { Context } from 'hono'
import { pagePolicy } from './page-policy'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

/** The content type of a file name; unknown kinds are plain bytes. */
function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The real path of the file a URL path names inside `root`, or null when it names nothing there.
 * Dot segments, encoded separators and links that lead outside the folder all count as nothing.
 */
export async function fileInside(root: string, urlPath: string): Promise<string | null> {
  let relative: string
  try {
    relative = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (relative.includes('\0')) return null
  if (relative === '/' || relative === '') relative = '/index.html'
  try {
    const base = await realpath(root)
    const found = await realpath(resolve(base, '.' + relative))
    if (!found.startsWith(base + sep)) return null
    return (await stat(found)).isFile() ? found : null
  } catch {
    return null
  }
}

/** Streams a file with its content type; HEAD gets the headers only. */
export async function sendFile(c: Context, path: string, cacheControl = 'no-cache'): Promise<Response> {
  const { size } = await stat(path)
  const headers = {
    'Content-Type': contentTypeOf(path),
    'Content-Length': String(size),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  }
  if (c.req.method === 'HEAD') return c.body(null, 200, headers)
  const body = Readable.toWeb(createReadStream(path)) as ReadableStream<Uint8Array>
  return c.body(body, 200, headers)
}

/** Sends a page of the app with its policy, whose script hashes are taken from the file as it is now. */
async function sendPage(c: Context, path: string): Promise<Response> {
  const html = await readFile(path, 'utf8')
  const headers = {
    'Content-Type': CONTENT_TYPES['.html'],
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': pagePolicy(html),
  }
  return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(html, 200, headers)
}

/** Serves the built client from `root`: "/" is its index.html; nothing outside the folder is reachable. */
export function staticHandler(root: string) {
  return async (c: Context): Promise<Response> => {
    // The raw path, decoded exactly once here (the router's own path is already partly decoded).
    const path = await fileInside(root, new URL(c.req.url).pathname)
    if (!path) return c.text('Not Found', 404)
    if (extname(path).toLowerCase() === '.html') return sendPage(c, path)
    const immutable = c.req.path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return sendFile(c, path, immutable)
  }
}
