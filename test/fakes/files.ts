import type { ChosenFile, Files, LocalFile, SavedFile } from '@/platform/ports'

/** Files fake: an in-memory folder by path; a test can break the path conversion, metadata or reads. */
export class FakeFiles implements Files {
  readonly content = new Map<string, Uint8Array>()
  /** Prefix that relative "_doc/" paths are turned into. */
  docRoot = '/data/app/doc/'
  failAbsolute = false
  failSize = false
  failRead: Error | null = null
  /** The chooser's next answer: a file, or an Error to reject with. Absent chooser when `chooser` is false. */
  nextChoice: ChosenFile | Error = new Error('chooseFile:fail cancel')
  readonly chosen: Array<readonly string[]> = []
  /** The files handed to the user, in order. */
  readonly saved: SavedFile[] = []
  choose?: Files['choose']

  constructor(options: { chooser?: boolean } = {}) {
    if (options.chooser !== false) {
      this.choose = async (extensions) => {
        this.chosen.push(extensions)
        const choice = this.nextChoice
        if (choice instanceof Error) throw choice
        return choice
      }
    }
  }

  /** Stores a file of `size` bytes (or the given bytes) at `path`. */
  put(path: string, bytes: Uint8Array | number): this {
    this.content.set(path, typeof bytes === 'number' ? new Uint8Array(bytes).fill(7) : bytes)
    return this
  }

  async save(file: SavedFile): Promise<void> {
    this.saved.push(file)
  }

  absolutePath(path: string): string {
    if (!path.startsWith('_doc/')) return path
    if (this.failAbsolute) throw new Error('convert failed')
    return this.docRoot + path.slice('_doc/'.length)
  }

  async resolve(path: string): Promise<LocalFile> {
    const bytes = this.content.get(path)
    if (!bytes) throw new Error(`no file at ${path}`)
    return {
      size: () => (this.failSize ? Promise.reject(new Error('stat failed')) : Promise.resolve(bytes.length)),
      read: () => (this.failRead ? Promise.reject(this.failRead) : Promise.resolve(bytes)),
    }
  }
}
