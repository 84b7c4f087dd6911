import type { ChosenFile, Files, LocalFile, SavedFile } from '../ports'

/**
 * Local files of the browser: recordings and picked files are blob object URLs, read back with fetch.
 * There are no storage areas to convert paths against.
 */
export class WebFiles implements Files {
  constructor(private readonly doc: Document = document) {}

  absolutePath(path: string): string {
    return path
  }

  async resolve(path: string): Promise<LocalFile> {
    if (!path.startsWith('blob:')) throw new Error(`no local file at ${path}`)
    return fetchLocalFile(path)
  }

  choose(extensions: readonly string[]): Promise<ChosenFile> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input')
      input.type = 'file'
      input.accept = extensions.map((ext) => `.${ext}`).join(',')
      input.style.display = 'none'
      const done = (): void => input.remove()
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done()
        if (file) resolve({ path: URL.createObjectURL(file), name: file.name })
        else reject(new Error('chooseFile:fail cancel'))
      })
      input.addEventListener('cancel', () => {
        done()
        reject(new Error('chooseFile:fail cancel'))
      })
      this.doc.body.appendChild(input)
      input.click()
    })
  }

  async save(file: SavedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.type }))
    const link = this.doc.createElement('a')
    link.href = url
    link.download = file.name
    link.style.display = 'none'
    this.doc.body.appendChild(link)
    link.click()
    link.remove()
    // a URL revoked at once can cancel the download it started; a minute is long enough to start it
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }
}

/** The file the page reads from `address` (a blob URL, or the WebView's address of a device file). */
export async function fetchLocalFile(address: string): Promise<LocalFile> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`no local file at ${address} (${response.status})`)
  const blob = await response.blob()
  return {
    size: () => Promise.resolve(blob.size),
    read: async () => new Uint8Array(await blob.arrayBuffer()),
  }
}
