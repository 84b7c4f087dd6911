/*
 * Tests the Android port against a fake shell whose answers can be refused, held back or changed.
 * Facts are read first and handed to CapacitorAndroid, which then answers synchronous questions
 * from them, while LocalPaths ties a file being copied to those who want to read it. The last
 * group uses fake timers to show that a launch goes on when the shell stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeLiveShell } from '../../../test/fakes/capacitor'
import { CapacitorAndroid, readAndroidFacts, safeFileName, type AndroidFacts } from './android'
import { LAUNCH_CALL_MS } from './bridge-call'
import { LocalPaths } from './local-paths'

const MIC = 'android.permission.RECORD_AUDIO'

/**
 * Only MIC is read at the start, so it is the one permission the port can answer for. The results
 * array collects what the activity listener receives, as request code, result code and uri.
 */
async function bridge(shell = new FakeLiveShell()) {
  const facts = await readAndroidFacts(shell, [MIC])
  const paths = new LocalPaths((path) => `https://localhost/_capacitor_file_${path}`)
  const results: Array<[number, number, string | null]> = []
  const android = new CapacitorAndroid(shell, facts, paths)
  android.onActivityResult((...args) => results.push(args))
  return { shell, android, paths, results }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a refusal from the shell has
 * reached the listener by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the android port over the shell plugin', () => {
  it('answers permissions from what it read, and again after a request and after a refresh', async () => {
    const { shell, android } = await bridge()
    expect(android.checkPermission(MIC)).toBe(false)
    // A permission that was not read at the start throws instead of passing for denied.
    expect(() => android.checkPermission('android.permission.CAMERA')).toThrow()
    await android.requestPermission(MIC)
    expect(android.checkPermission(MIC)).toBe(true)
    // Takes the permission away behind the port's back, as a user can in the system settings;
    // refresh is what brings the change in.
    shell.granted.delete(MIC)
    await android.refresh()
    expect(android.checkPermission(MIC)).toBe(false)
  })

  it('rejects a request the shell refuses, keeping the last known state', async () => {
    const { shell, android } = await bridge()
    shell.refuse('requestPermission')
    await expect(android.requestPermission(MIC)).rejects.toThrow('requestPermission refused')
    expect(android.checkPermission(MIC)).toBe(false)
  })

  it('hands a pick on with the name and size the shell read with it, and copies it on the native side', async () => {
    const { shell, android, paths, results } = await bridge()
    android.startContentIntent({ type: 'audio/*', category: 'android.intent.category.OPENABLE' }, 7)
    shell.pick({ requestCode: 7, uri: 'content://a/1', displayName: '样本.mp3', size: 4096 })
    // Android's result code for success is -1, and 0 means cancelled.
    expect(results).toEqual([[7, -1, 'content://a/1']])
    expect(android.queryDisplayName('content://a/1')).toBe('样本.mp3')
    const target = android.getOrCreateFile(android.privateDocumentsDir(), '样本.mp3')
    expect(target).toBe('file:///data/app/files/_doc/样本.mp3')
    const doc = android.openDocument('content://a/1')
    expect(doc?.size).toBe(4096)
    // The copy wants a plain path, so the scheme is taken off the file URL. The call is not
    // awaited: the read below waits for the copy.
    doc?.copyTo(target.replace('file://', ''), 4096)
    // The copy was registered under the plain path and is asked for by file URL, so both forms
    // must lead to the same file.
    await expect(paths.readable(target)).resolves.toBe(
      'https://localhost/_capacitor_file_/data/app/files/_doc/样本.mp3',
    )
    expect(shell.copies).toEqual([
      { uri: 'content://a/1', targetPath: '/data/app/files/_doc/样本.mp3', size: 4096 },
    ])
  })

  it('makes every read of a copy that failed fail', async () => {
    const { shell, android, paths } = await bridge()
    shell.refuse('copyDocument')
    shell.pick({ requestCode: 1, uri: 'content://a/2' })
    // The refusal does not surface here but when the path is read, since copyTo gives the caller
    // nothing to wait for.
    android.openDocument('content://a/2')?.copyTo('/data/x.mp3', 2048)
    await expect(paths.readable('/data/x.mp3')).rejects.toThrow('copyDocument refused')
  })

  it('opens no document the shell could not read, and answers a refused intent as a pick of nothing', async () => {
    const { shell, android, results } = await bridge()
    // A size of -1 marks a document the shell could not open.
    shell.pick({ requestCode: 1, uri: 'content://a/3', size: -1 })
    expect(android.openDocument('content://a/3')).toBeNull()
    expect(android.openDocument('content://never-picked')).toBeNull()
    shell.refuse('startContentIntent')
    android.startContentIntent({ type: 'audio/*', category: 'x' }, 9)
    // The call returns before the refusal arrives, so the result is there only after the queue has
    // run.
    await settle()
    expect(results.at(-1)).toEqual([9, 0, null])
  })

  // Separators become underscores, so the name stays a single path segment. A name of only dots or
  // blanks would name no file and becomes '_'.
  it.each([
    ['take.mp3', 'take.mp3'],
    ['../../shared_prefs/x.xml', '.._.._shared_prefs_x.xml'],
    ['a\\b.mp3', 'a_b.mp3'],
    ['..', '_'],
    ['  ', '_'],
  ])('keeps a display name %j inside the folder as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('reads the phone settings and opens their pages, saying when the phone has no autostart page', async () => {
    const { shell, android } = await bridge()
    await expect(android.readDeviceSetup()).resolves.toEqual(shell.setup)
    await expect(android.openDeviceSetup('overlay')).resolves.toBe(true)
    await expect(android.openDeviceSetup('batteryExempt')).resolves.toBe(true)
    shell.autostartPage = false
    await expect(android.openDeviceSetup('autostart')).resolves.toBe(false)
    // Checks that these calls are among those made, in no particular order.
    expect(shell.calls).toEqual(
      expect.arrayContaining(['openOverlaySettings', 'requestBatteryExemption', 'openAutostartSettings']),
    )
  })
})

describe('reading the facts at launch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['checkPermission', 'privateDocumentsDir'] as const)(
    'goes on without an answer when %s never answers',
    async (method) => {
      const shell = new FakeLiveShell()
      shell.granted.add(MIC)
      shell.hang(method)
      let facts: AndroidFacts | null = null
      // Not awaited, because the reading can finish only once the fake clock below has moved past
      // the limit.
      void readAndroidFacts(shell, [MIC]).then((read) => (facts = read))
      await vi.advanceTimersByTimeAsync(LAUNCH_CALL_MS)
      expect(facts).not.toBeNull()
      // The assignment happens in a callback the compiler does not follow, so it still takes facts
      // for null here and needs the cast.
      const read = facts as unknown as AndroidFacts
      // Only the silent call falls back, to false or to ''; the other fact keeps its real answer.
      expect(read.permissions.get(MIC)).toBe(method !== 'checkPermission')
      expect(read.privateDocumentsDir).toBe(method === 'privateDocumentsDir' ? '' : '/data/app/files/_doc')
    },
  )

  it('fills the documents folder in when its answer comes late, and reads the permission again on refresh', async () => {
    const shell = new FakeLiveShell()
    // hang returns a function that lets the held answers go, so the test decides when they arrive
    // late.
    const folderAnswers = shell.hang('privateDocumentsDir')
    const permissionAnswers = shell.hang('checkPermission')
    const reading = readAndroidFacts(shell, [MIC])
    await vi.advanceTimersByTimeAsync(LAUNCH_CALL_MS)
    const facts = await reading
    const android = new CapacitorAndroid(shell, facts, new LocalPaths((path) => path))
    folderAnswers()
    permissionAnswers()
    shell.granted.add(MIC)
    // Moving the clock by nothing still lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(android.privateDocumentsDir()).toBe('/data/app/files/_doc')
    // The folder fills in by itself, but the grant shows only once refresh has read it again.
    expect(android.checkPermission(MIC)).toBe(false)
    await android.refresh()
    expect(android.checkPermission(MIC)).toBe(true)
  })
})
