import { platform } from '@/platform'
import { logWarn } from '@/utils/log'
import type { ConsoleState } from '../state/console-state'
import { engineUnit } from '../state/live-engine'

const DOWNLOAD_TIMEOUT = 60000

/** True for a clip address that is fetched to a local file before it plays. */
export function isRemoteClip(address: string): boolean {
  return /^https?:/i.test(address)
}

/** Fetches a clip to a temporary file; "" when that did not work (the clip then plays from its address). */
export async function downloadAudio(address: string): Promise<string> {
  try {
    const result = await platform().http.download(address, { timeout: DOWNLOAD_TIMEOUT })
    if (result.status === 200 && result.filePath) return result.filePath
    // a file saved for an error answer is of no use and would otherwise never be freed
    if (result.filePath) releaseClipFile(result.filePath)
    logWarn('[audio download status]', result.status)
    return ''
  } catch (error) {
    logWarn('[audio download fail]', error)
    return ''
  }
}

/** Frees a downloaded clip file; "" is nothing. */
export function releaseClipFile(file: string): void {
  if (!file) return
  try {
    platform().http.release(file)
  } catch {
    // the port promises not to throw; a platform that does anyway must not stop the schedule
  }
}

// Files fetched ahead are kept per engine and address, oldest first. Each entry is
// taken by the start of its clip or dropped (and released) when its clip leaves the slot or the queue
// without playing.

const filesOf = engineUnit<ConsoleState, Map<string, Promise<string>[]>>(() => new Map())

/** Starts fetching the file of a clip that has just been queued. */
export function prefetchClip(page: ConsoleState, address: string): void {
  if (!isRemoteClip(address)) return
  const files = filesOf(page)
  const list = files.get(address) ?? []
  list.push(downloadAudio(address))
  files.set(address, list)
}

function shift(page: ConsoleState, address: string): Promise<string> | undefined {
  const files = filesOf(page)
  const list = files.get(address)
  const first = list?.shift()
  if (list && list.length === 0) files.delete(address)
  return first
}

/** The file of a clip that starts now: the one fetched ahead when there is one, else a fresh download. */
export function takeClipFile(page: ConsoleState, address: string): Promise<string> {
  return shift(page, address) ?? downloadAudio(address)
}

/** A queued clip was dropped without playing: its file fetched ahead is released once it arrives. */
export function dropClipFile(page: ConsoleState, address: string): void {
  const pending = shift(page, address)
  if (pending) void pending.then(releaseClipFile)
}

/** How many clip files are fetched ahead and not yet taken or dropped. */
export function prefetchedCount(page: ConsoleState): number {
  let count = 0
  for (const list of filesOf(page).values()) count += list.length
  return count
}
