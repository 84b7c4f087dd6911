import { uploadImageFile } from '@/api/image-upload'
import { editProfile } from '@/api/user'
import { logWarn } from '@/utils/log'
import { draftAccount } from '@/utils/form-drafts'
import { imageFileProblem, pickImage } from '@/utils/image-picker'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { updateStoredAccount } from './account-record'

/** What the avatar change needs of the profile screen. */
export interface AvatarTarget {
  avatar: string
  /** An avatar is being uploaded or saved. */
  avatarSaving: boolean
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
