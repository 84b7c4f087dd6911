/*
 * Runs `chooseAudio` from the request for a file to the `onPicked` call or the toast, on a fake
 * platform whose Android bridge and file chooser the tests steer. On Android a pick takes two
 * steps: awaiting `chooseAudio` sends the intent, and `deliverResult` then plays the activity's
 * answer, which the picker copies into the documents folder. Off Android one awaited call covers
 * it. The fakes, the picker and the `picked` list are shared variables that `setup` replaces
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  FakeAndroid,
  FakeFiles,
  installFakePlatform,
  useQuietFakeTimers,
  type FakePlatform,
} from '../../test/fakes'
import { chooseAudio, createAudioPicker, type AudioPicker, type PickerPage } from './audio-picker'

const VOICES: PickerPage = {
  requestCode: 10099,
  logTag: '[voices]',
  intentFailed: (m) => `文件选择器启动失败：${m}`,
  chooserAfterIntentFailure: true,
  unreadable: '无法读取文件，请换一个试试',
  createFailed: '创建临时文件失败',
  readFailed: (m) => `读取文件失败：${m}`,
}
/**
 * Differs from `VOICES` where the code branches: the empty tag silences the detailed log, the
 * failure text drops the error message, and a failed intent ends the pick.
 */
const LIST: PickerPage = {
  ...VOICES,
  requestCode: 10098,
  logTag: '',
  intentFailed: () => '文件选择器启动失败',
  chooserAfterIntentFailure: false,
}
const URI = 'content://media/audio/7'

let fake: FakePlatform
let android: FakeAndroid
let picked: Array<[string, string]>
let picker: AudioPicker

/**
 * Replaces the shared fakes and the picker together, so a test that calls it again must set up
 * documents and failures afterwards. With `android: false` the platform has no bridge and
 * `chooseAudio` goes straight to the chooser.
 */
function setup(page: PickerPage, options: { android?: boolean; chooser?: boolean } = {}): void {
  android = new FakeAndroid()
  fake = installFakePlatform({
    android: options.android === false ? undefined : android,
    files: new FakeFiles({ chooser: options.chooser }),
  })
  picked = []
  picker = createAudioPicker(page, (path, name) => picked.push([path, name]))
}

// The fallback file name is built from `Date.now()`, so a fixed clock makes it predictable:
// `audio_1700000000000.mp3`.
useQuietFakeTimers({ now: 1_700_000_000_000 })

beforeEach(() => {
  setup(VOICES)
})

describe('the Android picker', () => {
  it('asks for openable audio under the page request code and copies the pick into the documents folder', async () => {
    android.documents.set(URI, { bytes: Uint8Array.from([1, 2, 3]), displayName: '采样.m4a' })
    await chooseAudio(picker)
    expect(android.intents).toEqual([
      { intent: { type: 'audio/*', category: 'android.intent.category.OPENABLE' }, requestCode: 10099 },
    ])
    // The awaited call ends once the intent is sent, so the result is delivered by hand; -1 is the
    // code the picker takes as success.
    android.deliverResult(10099, -1, URI)
    expect(picked).toEqual([['file:///data/app/doc/采样.m4a', '采样.m4a']])
    expect([...android.folder.get('file:///data/app/doc/采样.m4a')!]).toEqual([1, 2, 3])
    expect(android.closed).toEqual([URI])
  })

  it('names a document without a display name after the current time, and overwrites a same-named copy', async () => {
    android.documents.set(URI, { bytes: Uint8Array.from([1, 2, 3, 4]) })
    // A one-byte file already holds the fallback name; finding four bytes there afterwards shows
    // that the copy replaced it.
    android.folder.set('file:///data/app/doc/audio_1700000000000.mp3', Uint8Array.from([9]))
    await chooseAudio(picker)
    android.deliverResult(10099, -1, URI)
    expect(picked).toEqual([['file:///data/app/doc/audio_1700000000000.mp3', 'audio_1700000000000.mp3']])
    expect([...android.folder.get('file:///data/app/doc/audio_1700000000000.mp3')!]).toEqual([1, 2, 3, 4])
  })

  it('keeps the fallback name when the resolver query fails', async () => {
    android.documents.set(URI, { bytes: Uint8Array.from([1]), displayName: 'x.mp3' })
    // The fallback name is set before the query and the query's error is caught, so the pick goes
    // on without `x.mp3`.
    android.failOn('queryDisplayName')
    await chooseAudio(picker)
    android.deliverResult(10099, -1, URI)
    expect(picked[0][1]).toBe('audio_1700000000000.mp3')
  })

  // The first row carries a valid URI, so the result code alone must stop it. The last passes both
  // checks but names a document never registered, which ends in the page's `unreadable` text.
  it.each([
    ['a cancelled pick', 0, URI, '未选择文件'],
    ['a result without data', -1, null, '未选择文件'],
    ['a document that cannot be opened', -1, 'content://gone', '无法读取文件，请换一个试试'],
  ])('toasts %s', async (_label, resultCode, uri, text) => {
    await chooseAudio(picker)
    android.deliverResult(10099, resultCode, uri)
    expect(picked).toEqual([])
    expect(fake.ui.toasts).toEqual([text])
  })

  // The first three steps have their own catch and a fixed text. An error from `openDocument`
  // reaches the outer catch instead, whose text includes the error message.
  it.each([
    ['privateDocumentsDir', '临时目录不可用'],
    ['getOrCreateFile', '创建临时文件失败'],
    ['copy', '文件处理失败'],
    ['openDocument', '读取文件失败：openDocument failed'],
  ] as const)('toasts a failing %s step and picks nothing', async (step, text) => {
    android.documents.set(URI, { bytes: Uint8Array.from([1]), displayName: 'a.mp3' })
    android.failOn(step)
    await chooseAudio(picker)
    android.deliverResult(10099, -1, URI)
    expect(picked).toEqual([])
    expect(fake.ui.toasts).toEqual([text])
  })

  it('answers only its own request code, once per pick, however often the user picked', async () => {
    android.documents.set(URI, { bytes: Uint8Array.from([1]), displayName: 'a.mp3' })
    await chooseAudio(picker)
    await chooseAudio(picker)
    expect(android.resultHandlerCount()).toBe(1)
    // A foreign code is ignored without ending the wait. The next result matches and clears
    // `awaiting`, so the third is dropped and one pick remains.
    android.deliverResult(10098, -1, URI)
    android.deliverResult(10099, -1, URI)
    android.deliverResult(10099, -1, URI)
    expect(picked).toHaveLength(1)
  })

  it.each([
    ['the voices page goes on to the chooser', VOICES, ['文件选择器启动失败：startContentIntent failed'], 1],
    ['the voice list ends', LIST, ['文件选择器启动失败'], 0],
  ])('when the intent fails, %s', async (_label, page, toasts, chooserCalls) => {
    setup(page)
    android.failOn('startContentIntent')
    // A choice is ready in both rows, so zero chooser calls for the list page come from its
    // setting.
    fake.files.nextChoice = { path: 'blob:f/1', name: 'a.mp3' }
    await chooseAudio(picker)
    expect(fake.ui.toasts).toEqual(toasts)
    expect(fake.files.chosen).toHaveLength(chooserCalls)
  })
})

describe('the chooser off Android', () => {
  it('offers the audio extensions and hands over the file chosen', async () => {
    setup(VOICES, { android: false })
    fake.files.nextChoice = { path: 'blob:f/1', name: '录音.wav' }
    await chooseAudio(picker)
    expect(fake.files.chosen).toEqual([['mp3', 'wav', 'm4a', 'aac', 'flac', 'ogg', 'amr']])
    expect(picked).toEqual([['blob:f/1', '录音.wav']])
  })

  it.each([
    ['nothing chosen', true, '未选择文件'],
    ['no chooser at all', false, '当前环境不支持文件选择'],
  ])('toasts %s', async (_label, chooser, text) => {
    // In the first row a chooser exists but no choice was prepared; in the second `choose` is
    // missing, which is checked before any call.
    setup(VOICES, { android: false, chooser })
    await chooseAudio(picker)
    expect(fake.ui.toasts).toEqual([text])
  })
})
