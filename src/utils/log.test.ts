import { afterEach, describe, expect, it, vi } from 'vitest'
import { logInfo, logWarn, maskCredentials, maskSecret } from './log'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('maskSecret', () => {
  it.each([
    ['abcdef123', 'ab***'],
    ['abcd', '***'],
    ['', ''],
    [null, ''],
    [123456, '12***'],
    ['Bearer abcdef123', 'Bearer ab***'],
  ])('%j → %j', (value, masked) => {
    expect(maskSecret(value)).toBe(masked)
  })

  it('gives the same text when applied twice', () => {
    expect(maskSecret(maskSecret('Bearer abcdef123'))).toBe('Bearer ab***')
  })
})

describe('maskCredentials', () => {
  it('masks token, Authorization and password-like fields of objects at any depth, and nothing else', () => {
    const input = {
      token: 'tok-123456',
      Authorization: 'Bearer tok-123456',
      account: 'ann',
      newPassword: 'second-secret',
      user: { TOKEN: 'deep-token-1', name: 'Ann' },
      list: [{ old_password: 'first-secret' }],
    }
    expect(maskCredentials(input)).toEqual({
      token: 'to***',
      Authorization: 'Bearer to***',
      account: 'ann',
      newPassword: 'se***',
      user: { TOKEN: 'de***', name: 'Ann' },
      list: [{ old_password: 'fi***' }],
    })
    expect(input.token).toBe('tok-123456')
  })

  it.each([
    ['form text', 'account=ann&password=hunter22&id=3', 'account=ann&password=hu***&id=3'],
    ['an encoded field name', 'new%5Fpassword=hunter22', 'new%5Fpassword=hu***'],
    ['a query string', 'http://x/api?token=tok-123456&page=2', 'http://x/api?token=to***&page=2'],
    [
      'JSON text',
      '{"data":{"userinfo":{"token":"tok-123456","id":1}}}',
      '{"data":{"userinfo":{"token":"to***","id":1}}}',
    ],
    ['a number in JSON', '{"password":12345678}', '{"password":"12***"}'],
    ['text with no credential', 'timeout=15000 page=1', 'timeout=15000 page=1'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskCredentials(text)).toBe(masked)
  })
})

describe('log lines', () => {
  it.each([
    ['info', logInfo],
    ['warn', logWarn],
  ] as const)('%s masks credentials in every part of the line', (level, log) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
    log('[tag]', { password: 'hunter22' }, 'token=tok-123456', 7)
    expect(spy).toHaveBeenCalledWith('[tag]', { password: 'hu***' }, 'token=to***', 7)
  })
})
