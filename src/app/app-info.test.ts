/*
 * Checks how the branding record is read from storage, fetched and cleaned, and how it stays tied
 * to the base URL it came from. A fake platform stands in for storage, HTTP and toasts. The tests
 * seed the storage or queue a reply, call the reader or the fetch, then compare the result with
 * what is left in storage. The base URL is set before each test and reset afterwards, because the
 * cached record counts only while its `_base_url` equals the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../../test/fakes'
import { resetRequestState } from '@/utils/request'
import { STORAGE_KEY } from '@/utils/storage'
import { APP_INFO_DEFAULTS, fetchAppInfo, readCachedAppInfo } from './app-info'

const BASE = 'http://svc.test'
let fake: FakePlatform

function cachedUnder(baseUrl: string, fields: Record<string, string> = {}) {
  return { ...APP_INFO_DEFAULTS, app_name: '小店直播', ...fields, _base_url: baseUrl }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  fake = installFakePlatform({ stored: { [STORAGE_KEY.domainFlag]: BASE } })
  resetRequestState(BASE)
})

afterEach(() => {
  resetRequestState()
  vi.restoreAllMocks()
})

describe('readCachedAppInfo', () => {
  it('returns the record of the current service without its base URL, also from stored JSON text', () => {
    // Stored as text, so the reader has to parse it first. `_base_url` is missing from the result
    // because the record is rebuilt from the known fields.
    fake.storage.data.set(STORAGE_KEY.appInfo, JSON.stringify(cachedUnder(BASE)))
    expect(readCachedAppInfo()).toEqual({ ...APP_INFO_DEFAULTS, app_name: '小店直播' })
  })

  it('discards a record made under another base URL', () => {
    fake.storage.data.set(STORAGE_KEY.appInfo, cachedUnder('http://old.test'))
    expect(readCachedAppInfo()).toBeNull()
    expect(fake.storage.data.has(STORAGE_KEY.appInfo)).toBe(false)
  })

  it.each([
    ['absent', undefined],
    ['unparsable text', '{not json'],
  ])('gives nothing for an %s record and keeps the key as it is', (_name, stored) => {
    // The absent case leaves the key unset instead of storing undefined.
    if (stored !== undefined) fake.storage.data.set(STORAGE_KEY.appInfo, stored)
    expect(readCachedAppInfo()).toBeNull()
    // Removal belongs to a base URL mismatch; both of these cases return null before that
    // comparison.
    expect(fake.storage.removedKeys()).toEqual([])
  })
})

describe('fetchAppInfo', () => {
  it('stores the reply cleaned, with defaults for missing fields and the base URL it came from', async () => {
    // The blank name cleans to an empty string and so takes the default, the logo loses its spaces
    // and backticks, and `extra` is dropped because the copy walks the default record's keys.
    fake.http.respond(
      '/api/index/info',
      envelope({
        app_name: '  ',
        app_logo: ' ``https://cdn.test/logo.png`` ',
        app_icp: "'ICP 123'",
        extra: 'x',
      }),
    )
    const expected = { ...APP_INFO_DEFAULTS, app_logo: 'https://cdn.test/logo.png', app_icp: 'ICP 123' }
    await expect(fetchAppInfo()).resolves.toEqual(expected)
    expect(fake.storage.data.get(STORAGE_KEY.appInfo)).toEqual({ ...expected, _base_url: BASE })
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/index/info` })
  })

  it('gives nothing for an empty reply and leaves the cache alone', async () => {
    fake.storage.data.set(STORAGE_KEY.appInfo, cachedUnder(BASE))
    // Null is not a record, so the fetch returns before it writes, and the older cache survives.
    fake.http.respond('/api/index/info', envelope(null))
    await expect(fetchAppInfo()).resolves.toBeNull()
    expect(fake.storage.data.get(STORAGE_KEY.appInfo)).toEqual(cachedUnder(BASE))
  })

  it('falls back to the cached record when the call fails, after the failure toast', async () => {
    fake.storage.data.set(STORAGE_KEY.appInfo, cachedUnder(BASE))
    fake.http.respond('/api/index/info', { status: 500 })
    await expect(fetchAppInfo()).resolves.toEqual({ ...APP_INFO_DEFAULTS, app_name: '小店直播' })
    expect(fake.ui.toasts).toEqual(['服务暂时不可用(500)，请稍后重试'])
  })
})
