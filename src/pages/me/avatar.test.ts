/*
 * Follows an avatar change from the file chooser through the size and type checks, the upload and
 * the profile save, and checks that the new picture appears only when all of them succeed. Before
 * each test a new fake platform is installed whose upload and profile save both succeed, so a test
 * arranges only the step it wants to go wrong. `pick` decides what the chooser returns and
 * `target` supplies the page state that `changeAvatar` updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, FakeFiles, installFakePlatform, type FakePlatform } from '../../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { MAX_IMAGE_BYTES } from '@/utils/image-picker'
import { changeAvatar } from './avatar'

const BASE = 'http://svc.test'
const NEW_URL = `${BASE}/media/uploads/new.png`
let fake: FakePlatform

/**
 * Returns a new object on each call, with the same old URL as the stored account record, so both
 * can be checked for staying unchanged.
 */
function target(avatar = 'http://svc.test/old.png') {
  return { avatar, avatarSaving: false }
}

/**
 * Sets the file the chooser will return next. With null bytes the path is handed out but no file
 * exists behind it, so reading it fails; 0 still registers a file, an empty one.
 */
function pick(name: string, bytes: number | null = 2048): void {
  const path = `blob:${name}`
  if (bytes !== null) fake.files.put(path, bytes)
  fake.files.nextChoice = { path, name }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetRequestState(BASE)
  fake = installFakePlatform({
    stored: {
      zb_domain_flag: BASE,
      zb_token: 'tok',
      zb_userinfo: { id: 9, avatar: 'http://svc.test/old.png' },
    },
  })
  // The upload reply carries its envelope as JSON text, not as an object, so the code under test
  // has to parse it.
  fake.uploader.setDefault({ statusCode: 200, data: JSON.stringify({ code: 1, data: { url: NEW_URL } }) })
  fake.http.respond('/api/user/profile', envelope(null))
})

afterEach(() => {
  resetRequestState()
  vi.restoreAllMocks()
})

describe('changeAvatar', () => {
  it('uploads the picked image, saves its URL and shows it, with progress while it runs', async () => {
    // The upper-case extension must be accepted, although the list given to the chooser is in
    // lower case.
    pick('me.PNG')
    const state = target()
    await changeAvatar(state)
    expect(fake.files.chosen).toEqual([['jpg', 'jpeg', 'png', 'webp']])
    expect(fake.uploader.uploads.map((u) => [u.url, u.filePath, u.headers.token])).toEqual([
      [`${BASE}/api/ajax/upload`, 'blob:me.PNG', 'tok'],
    ])
    const [save] = fake.http.callsTo('/api/user/profile')
    // The profile is saved as a form-encoded body, so the URL is escaped: it begins
    // `avatar=http%3A%2F%2Fsvc.test%2F`.
    expect([save.method, save.body]).toEqual(['POST', `avatar=${encodeURIComponent(NEW_URL)}`])
    expect([state.avatar, state.avatarSaving]).toEqual([NEW_URL, false])
    expect(fake.ui.loading.map((l) => l.title)).toEqual(['上传中…'])
    expect(fake.ui.hideLoadingCount).toBe(1)
    expect(fake.ui.toasts).toEqual(['头像已更新'])
    // The new URL is merged into the stored record, and the other fields, here the id, must
    // survive.
    expect(fake.storage.data.get('zb_userinfo')).toEqual({ id: 9, avatar: NEW_URL })
  })

  // Covers the reasons for turning a file away. The row one byte over the limit pairs with the
  // next test, which accepts exactly `MAX_IMAGE_BYTES`, so together they fix the limit as
  // inclusive.
  it.each([
    ['a file that is not an image', 'clip.mp3', 2048, '请选择 JPG、PNG 或 WEBP 图片'],
    ['a name without extension', 'photo', 2048, '请选择 JPG、PNG 或 WEBP 图片'],
    ['an image that is too large', 'big.jpg', MAX_IMAGE_BYTES + 1, '图片过大，请选择 5MB 以内的图片'],
    ['an empty image', 'empty.jpg', 0, '图片文件为空，请重新选择'],
    ['an image that cannot be read', 'gone.jpg', null, '读取图片失败，请重新选择'],
  ])('refuses %s before any upload', async (_case, name, bytes, message) => {
    pick(name, bytes)
    const state = target()
    await changeAvatar(state)
    expect(fake.ui.toasts).toEqual([message])
    expect([fake.uploader.uploads.length, fake.http.callsTo('/api/user/profile').length]).toEqual([0, 0])
    expect(state.avatar).toBe('http://svc.test/old.png')
  })

  it('accepts an image of exactly the largest size', async () => {
    pick('edge.webp', MAX_IMAGE_BYTES)
    await changeAvatar(target())
    expect(fake.uploader.uploads).toHaveLength(1)
  })

  // No choice has been queued with `pick`, which the fake chooser treats as being closed without a
  // file.
  it('does nothing when the chooser is closed', async () => {
    const state = target()
    await changeAvatar(state)
    expect([fake.ui.toasts, fake.uploader.uploads, fake.ui.loading]).toEqual([[], [], []])
  })

  it('says so where the platform has no chooser', async () => {
    // Replaces the platform from the shared setup, because the chooser is switched off when the
    // fake files are constructed.
    fake = installFakePlatform({ files: new FakeFiles({ chooser: false }) })
    await changeAvatar(target())
    expect(fake.ui.toasts).toEqual(['当前环境不支持选择图片'])
  })

  // The last column is the number of profile saves expected: 0 when the upload fails, since there
  // is no URL to save, and 1 when the save itself is refused. The arrangements are functions
  // because this table is built before `fake` is assigned; they run inside the test.
  it.each([
    [
      'the upload is refused',
      () => fake.uploader.setDefault({ statusCode: 200, data: '{"code":0,"msg":"不支持的文件类型"}' }),
      '不支持的文件类型',
      0,
    ],
    [
      'the upload gets no answer',
      () => fake.uploader.answerOnce({ fail: { errMsg: 'fail' } }),
      '网络异常，上传失败',
      0,
    ],
    [
      'the profile save is refused',
      () => fake.http.respond('/api/user/profile', envelope(null, 0, '头像地址不正确')),
      '头像地址不正确',
      1,
    ],
  ])('keeps the old avatar and ends the progress when %s', async (_case, arrange, message, saves) => {
    arrange()
    pick('me.jpg')
    const state = target()
    await changeAvatar(state)
    expect(fake.ui.toasts).toEqual([message])
    expect(fake.http.callsTo('/api/user/profile')).toHaveLength(saves)
    // A failure must also clear the saving flag and hide the progress once; a flag left set would
    // make later taps be ignored.
    expect([state.avatar, state.avatarSaving, fake.ui.hideLoadingCount]).toEqual([
      'http://svc.test/old.png',
      false,
      1,
    ])
    expect(fake.storage.data.get('zb_userinfo')).toMatchObject({ avatar: 'http://svc.test/old.png' })
  })

  it('ignores a second tap while a change runs', async () => {
    // A valid file is ready, so only the flag already set in the state can explain why the chooser
    // is never opened.
    pick('me.jpg')
    const state = { avatar: '', avatarSaving: true }
    await changeAvatar(state)
    expect([fake.files.chosen, fake.uploader.uploads]).toEqual([[], []])
  })
})
