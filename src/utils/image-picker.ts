import { platform } from '@/platform'
import { logWarn } from './log'
import { toast } from './ui'

/** Image types the chooser offers; the upload endpoint recognises these and nothing else. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const
/** Largest image accepted before upload. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** Why a picked file cannot be used as an image, or "" when it can: not an image, empty, too large or unreadable. */
export async function imageFileProblem(path: string, name: string): Promise<string> {
  if (!(IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(name)))
    return '请选择 JPG、PNG 或 WEBP 图片'
  let size: number
  try {
    size = await (await platform().files.resolve(path)).size()
  } catch (error) {
    logWarn('[image] size fail=', error)
    return '读取图片失败，请重新选择'
  }
  if (size === 0) return '图片文件为空，请重新选择'
  if (size > MAX_IMAGE_BYTES) return '图片过大，请选择 5MB 以内的图片'
  return ''
}

/** Lets the user pick an image with the platform's chooser; null when closed or unsupported. */
export async function pickImage(): Promise<{ path: string; name: string } | null> {
  const files = platform().files
  if (!files.choose) {
    toast('当前环境不支持选择图片')
    return null
  }
  try {
    return await files.choose(IMAGE_EXTENSIONS)
  } catch {
    // the user closed the chooser
    return null
  }
}
