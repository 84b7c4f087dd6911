/*
 * Checks how LocalPaths turns a path into the address the page reads, and that a read is held back
 * until the copy recorded for that path settles. A copy's failure must come out of the read
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { LocalPaths } from './local-paths'

const web = (path: string) => `https://localhost/_capacitor_file_${path}`

describe('the page’s address of a file the shell wrote', () => {
  it.each([
    ['a recording in a blob URL, as it is', 'blob:https://localhost/5f2c', 'blob:https://localhost/5f2c'],
    ['a native path', '/data/user/0/app/files/a.mp3', web('/data/user/0/app/files/a.mp3')],
    [
      'a file URL, without its scheme',
      'file:///data/user/0/app/files/a.mp3',
      web('/data/user/0/app/files/a.mp3'),
    ],
  ])('reads %s', async (_case, path, address) => {
    expect(await new LocalPaths(web).readable(path)).toBe(address)
  })

  it('waits for the copy in flight to the path, and fails with it', async () => {
    const paths = new LocalPaths(web)
    let finish: () => void = () => undefined
    // Keeps the promise's resolver, so that the test decides when the copy ends.
    paths.copying('file:///docs/a.mp3', new Promise<void>((resolve) => (finish = resolve)))
    let read = ''
    const reading = paths.readable('file:///docs/a.mp3').then((address) => (read = address))
    await Promise.resolve()
    expect(read).toBe('')
    finish()
    await reading
    expect(read).toBe(web('/docs/a.mp3'))

    // The read below starts in the same turn and awaits this promise, so its rejection is handled
    // in time.
    paths.copying('file:///docs/b.mp3', Promise.reject(new Error('copy failed')))
    await expect(paths.readable('file:///docs/b.mp3')).rejects.toThrow('copy failed')
  })
})
