import type { HttpFailure, Uploader, UploadRequest, UploadResponse } from '../ports'

function failure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: 'uploadFile:fail timeout', timedOut: true }
  return { errMsg: `uploadFile:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** The uploader over fetch and FormData; the local path is a blob object URL. */
export class WebUploader implements Uploader {
  async upload(req: UploadRequest): Promise<UploadResponse> {
    const controller = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, req.timeout)
    try {
      const file = await (await fetch(req.filePath, { signal: controller.signal })).blob()
      const form = new FormData()
      form.append(req.field, new File([file], req.fileName, { type: req.fileType }))
      const response = await fetch(req.url, {
        method: 'POST',
        headers: req.headers,
        body: form,
        signal: controller.signal,
      })
      return { statusCode: response.status, data: await response.text() }
    } catch (error) {
      throw failure(error, timedOut)
    } finally {
      clearTimeout(timer)
    }
  }
}
