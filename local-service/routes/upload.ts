import type { Context, Hono } from 'hono'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { envelope, ServiceError } from '../http/envelope'
import { readPast, streamFilePart } from '../http/multipart'
import { userOf, type Handler } from '../http/named-routes'
import { sendFile } from '../http/static-files'
import { audioSeconds } from '../catalogue/audio-duration'
import { LIMITS } from '../../src/api/limits'
import { IMAGE_KINDS, sniffKind, UPLOAD_MEDIA_PREFIX } from '../voice/upload-store'

export const UPLOAD_PATH = '/api/ajax/upload'
/** Audio samples and avatars are small; a minute of 128 kbit/s MP3 is under 1 MB. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024
/** Room for the multipart framing around the file. */
const FRAMING_BYTES = 64 * 1024

/** Enough of a file's start to find an MP3's first frame behind a tag with a small cover picture. */
const HEAD_BYTES = 64 * 1024

/** The name an uploaded file goes by in the asset library: its own without the extension, else its kind. */
function assetName(fileName: string, image: boolean): string {
  const base = fileName
    .replace(/^.*[\\/]/, '')
    .replace(/\.[^.]*$/, '')
    .trim()
  return base.slice(0, LIMITS.assetName) || (image ? '图片' : '音频')
}

const TOO_LARGE = '文件过大，请上传 20MB 以内的文件'
const STALLED = '上传超时，请检查网络后重试'

function tooLarge(c: Context): Response {
  // The rest of the upload is never read, so the connection cannot serve another call.
  c.header('Connection', 'close')
  return envelope(c, 0, TOO_LARGE, 413)
}

const upload: Handler = async (c, ctx) => {
  if (Number(c.req.header('content-length') ?? 0) > UPLOAD_LIMIT + FRAMING_BYTES) return tooLarge(c)
  const userId = userOf(c)
  let slot: ReturnType<typeof ctx.uploads.begin>
  try {
    slot = ctx.uploads.begin(userId)
  } catch (err) {
    // read past the file, so that the client gets the answer rather than a broken connection
    const readToEnd = await readPast(c.req.raw.body, UPLOAD_LIMIT + FRAMING_BYTES, ctx.uploads.limits.idleMs)
    if (!readToEnd) c.header('Connection', 'close')
    throw err
  }
  try {
    const file = await streamFilePart(c.req.raw.body, c.req.header('content-type') ?? '', {
      field: 'file',
      path: slot.incoming,
      maxBytes: UPLOAD_LIMIT,
      tooLarge: () => new ServiceError(TOO_LARGE, 0, 413),
      idleMs: ctx.uploads.limits.idleMs,
      stalled: () => new ServiceError(STALLED, 0, 408),
    })
    const kind = file.size === 0 ? null : sniffKind(file.head)
    if (!kind) {
      await ctx.uploads.discard(slot.incoming)
      throw new ServiceError(file.size === 0 ? '文件为空' : '不支持的文件类型')
    }
    const name = await ctx.uploads.admit(userId, slot.incoming, file.size, kind)
    const url = `${originOf(c)}${UPLOAD_MEDIA_PREFIX}${name}`
    const image = IMAGE_KINDS.has(kind)
    ctx.catalogue.addAsset({
      user_id: userId,
      name: assetName(file.fileName, image),
      file: name,
      url,
      kind: image ? 'image' : 'audio',
      size: file.size,
      duration: image ? 0 : audioSeconds(kind, await ctx.uploads.headOf(name, HEAD_BYTES), file.size),
    })
    return c.json({ code: 1, msg: '上传成功', data: { url, fullurl: url } })
  } catch (err) {
    // a refusal may come before the end of the body, which is then never read
    c.header('Connection', 'close')
    if (err instanceof ServiceError && err.status === 413) return tooLarge(c)
    throw err
  } finally {
    slot.done()
  }
}

const uploadedFile: Handler = (c, ctx) => {
  const path = ctx.uploads.pathOf(c.req.param('name') ?? '')
  return path ? sendFile(c, path) : c.text('Not Found', 404)
}

/** The upload endpoint (one multipart part "file") and the files it stored. */
export function registerUploadRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  app.post(UPLOAD_PATH, (c) => upload(c, ctx))
  app.on(['GET', 'HEAD'], `${UPLOAD_MEDIA_PREFIX}:name`, (c) => uploadedFile(c, ctx))
}
