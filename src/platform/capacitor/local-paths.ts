/**
 * Files the shell writes for the page: a picked document is copied into the private folder by the
 * native side while the page goes on, so a reader of that path waits for the copy first. Native paths
 * are read through the WebView's own file address; blob URLs (recordings) are read as they are.
 */
export class LocalPaths {
  private readonly copies = new Map<string, Promise<void>>()

  constructor(private readonly toWebAddress: (path: string) => string) {}

  /** Records a copy in flight to `path`; a failed copy makes every later read of the path fail. */
  copying(path: string, copy: Promise<void>): void {
    this.copies.set(path, copy)
  }

  /** The address the page reads `path` from, once any copy to it has finished. */
  async readable(path: string): Promise<string> {
    if (path.startsWith('blob:')) return path
    await this.copies.get(path)
    return this.toWebAddress(path.replace(/^file:\/\//, ''))
  }
}
