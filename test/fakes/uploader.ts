import type { HttpFailure, Uploader, UploadRequest, UploadResponse } from '@/platform/ports'

/** Uploader fake: records every upload and answers with the queued replies, then the default. */
export class FakeUploader implements Uploader {
  readonly uploads: UploadRequest[] = []
  private readonly queued: Array<UploadResponse | { fail: HttpFailure }> = []
  private fallback: UploadResponse = { statusCode: 200, data: '' }

  /** Answers the next upload; `{ fail }` rejects it. */
  answerOnce(answer: UploadResponse | { fail: HttpFailure }): this {
    this.queued.push(answer)
    return this
  }

  setDefault(answer: UploadResponse): this {
    this.fallback = answer
    return this
  }

  async upload(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(req)
    const answer = this.queued.shift() ?? this.fallback
    if ('fail' in answer) throw answer.fail
    return answer
  }
}
