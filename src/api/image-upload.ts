// Apart from the account calls, so that the sign-in screen, which needs only those, loads no upload code
import { absoluteUploadPath, uploadWithUploader } from '@/utils/upload'

/** Uploads an image through the platform's uploader and answers its URL; shows no loading. */
export function uploadImageFile(localPath: string, fileName = 'avatar.jpg'): Promise<string> {
  return uploadWithUploader(absoluteUploadPath(localPath, false), {
    fileName,
    fileType: 'image/jpeg',
    logTag: '[upload-image]',
  })
}
