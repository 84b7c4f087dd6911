import type { Files, LocalFile, Uploader, UploadRequest, UploadResponse } from '../ports'
import { fetchLocalFile } from '../web/files'
import { WebUploader } from '../web/uploader'
import type { LocalPaths } from './local-paths'

const DOCUMENTS_PREFIX = '_doc/'

/**
 * Local files in the shell: device paths (a picked document's copy) and blob URLs (a recording), read
 * through the WebView. There is no chooser of its own: Android picks through the android port.
 */
export class CapacitorFiles implements Files {
  constructor(
    private readonly paths: LocalPaths,
    /** The private documents folder as last read from the shell. */
    private readonly documentsDir: () => string,
  ) {}

  absolutePath(path: string): string {
    if (!path.startsWith(DOCUMENTS_PREFIX)) return path
    return `${this.documentsDir().replace(/\/+$/, '')}/${path.slice(DOCUMENTS_PREFIX.length)}`
  }

  async resolve(path: string): Promise<LocalFile> {
    return fetchLocalFile(await this.paths.readable(this.absolutePath(path)))
  }
}

/** The browser's uploader, reading device paths through the WebView once their copy has finished. */
export class CapacitorUploader implements Uploader {
  private readonly web = new WebUploader()

  constructor(private readonly paths: LocalPaths) {}

  async upload(req: UploadRequest): Promise<UploadResponse> {
    let filePath: string
    try {
      filePath = await this.paths.readable(req.filePath)
    } catch (error) {
      throw { errMsg: `uploadFile:fail ${error instanceof Error ? error.message : String(error)}` }
    }
    return this.web.upload({ ...req, filePath })
  }
}
