import { uploadImageFile } from '@/api/image-upload'
import { editProfile } from '@/api/user'
import { platform } from '@/platform'
import { logWarn } from '@/utils/log'
import { draftAccount } from '@/utils/form-drafts'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { updateStoredAccount } from './account-record'

/** Image types the chooser offers; the upload endpoint recognises these and nothing else. */
export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const
/** Largest avatar accepted before upload. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** What the avatar change needs of the profile screen. */
export interface AvatarTarget {
  avatar: string
  /** An avatar is being uploaded or saved. */
  avatarSaving: boolean
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

/** Why a picked file cannot be an avatar, or "" when it can: not an image, empty, too large or unreadable. */
export async function imageFileProblem(path: string, name: string): Promise<string> {
  if (!(IMAGE_EXTENSIONS as readonly string[]).includes(extensionOf(name)))
    return '请选择 JPG、PNG 或 WEBP 图片'
  let size: number
  try {
    size = await (await platform().files.resolve(path)).size()
  } catch (error) {
    logWarn('[avatar] size fail=', error)
    return '读取图片失败，请重新选择'
  }
  if (size === 0) return '图片文件为空，请重新选择'
  if (size > MAX_IMAGE_BYTES) return '图片过大，请选择 5MB 以内的图片'
  return ''
}

async function pickImage(): Promise<{ path: string; name: string } | null> {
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

/** Picks an image, uploads it and saves it as the avatar; the avatar shown changes only when both succeed. */
export async function changeAvatar(target: AvatarTarget): Promise<void> {
  if (target.avatarSaving) return
  const picked = await pickImage()
  if (!picked) return
  const problem = await imageFileProblem(picked.path, picked.name)
  if (problem) {
    toast(problem)
    return
  }
  target.avatarSaving = true
  const account = draftAccount()
  showLoading('上传中…')
  try {
    const url = await uploadImageFile(picked.path)
    await editProfile({ avatar: url })
    target.avatar = url
    // the next page show reads the stored record first, so it must not bring back the old avatar
    updateStoredAccount(account, { avatar: url })
    hideLoading()
    toast('头像已更新')
  } catch (error) {
    // the upload and the request layer have toasted why
    logWarn('[avatar] change fail=', error)
    hideLoading()
  } finally {
    target.avatarSaving = false
  }
}
