import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { originOf, type AppEnv, type ServiceContext } from '../context'
import { envelope, ServiceError } from '../http/envelope'
import { sendFile } from '../http/static-files'
import { sniffKind, UPLOAD_MEDIA_PREFIX } from '../voice/upload-store'

export const UPLOAD_PATH = '/api/ajax/upload'
/** Audio samples and avatars are small; a minute of 128 kbit/s MP3 is under 1 MB. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024

/** The upload endpoint (one multipart part "file") and the files it stored. */
export function registerUploadRoutes(app: Hono<AppEnv>, ctx: ServiceContext): void {
  const limit = bodyLimit({
    maxSize: UPLOAD_LIMIT,
    onError: (c) => {
      c.header('Connection', 'close')
      return envelope(c, 0, '文件过大，请上传 20MB 以内的文件', 413)
    },
  })

  app.post(UPLOAD_PATH, limit, async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      throw new ServiceError('请以 multipart/form-data 上传文件')
    }
    const file = form.file
    if (!(file instanceof File)) throw new ServiceError('请上传文件')
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (bytes.length === 0) throw new ServiceError('文件为空')
    const kind = sniffKind(bytes)
    if (!kind) throw new ServiceError('不支持的文件类型')
    const name = await ctx.uploads.save(c.get('account').id, bytes, kind)
    const url = `${originOf(c)}${UPLOAD_MEDIA_PREFIX}${name}`
    return c.json({ code: 1, msg: '上传成功', data: { url, fullurl: url } })
  })

  app.on(['GET', 'HEAD'], `${UPLOAD_MEDIA_PREFIX}:name`, (c) => {
    const path = ctx.uploads.pathOf(c.req.param('name'))
    return path ? sendFile(c, path) : c.text('Not Found', 404)
  })
}
