import { request } from '@/utils/request'
import { absoluteUploadPath, uploadWithUploader } from '@/utils/upload'
import type { LoginBody, LoginReply, UserInfo } from './types'

/** Signs in; the reply's `userinfo` carries the token. */
export function login(body: LoginBody): Promise<LoginReply | null> {
  return request<LoginReply | null>({
    url: '/api/user/login',
    method: 'POST',
    data: { ...body },
    showLoading: true,
  })
}

/** The signed-in account with its compute points; silent, since the profile keeps what it shows. */
export function getUserInfo(): Promise<Partial<UserInfo> | null> {
  return request<Partial<UserInfo> | null>({ url: '/api/user/info', silent: true })
}

/** Uploads an image (the avatar) through the platform's uploader and answers its URL; shows no loading. */
export function uploadImageFile(localPath: string): Promise<string> {
  return uploadWithUploader(absoluteUploadPath(localPath, false), {
    fileName: 'avatar.jpg',
    fileType: 'image/jpeg',
    logTag: '[upload-image]',
  })
}
