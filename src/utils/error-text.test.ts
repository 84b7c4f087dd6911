/*
 * Pins the sentence a merchant reads for each kind of failure. `errorText` tries the cases in
 * order: a transport record with `errMsg`, the fixed `Invalid response`, an HTTP status or upload
 * text, and last `plainMessage`, which keeps a readable Chinese message or gives the fallback. The
 * tables feed it errors as the http port, the request layer and the upload reject with them, and
 * `plainMessage` is then tested by itself.
 */
import { describe, expect, it } from 'vitest'
import { errorText, plainMessage } from './error-text'
import { RequestError } from './request'
import { UploadError } from './upload'

describe('errorText', () => {
  // A status is recognised only when it is the whole message: `HTTP 500` becomes the 500 sentence,
  // while `模拟故障（HTTP 500）` fails that pattern and is kept as readable text. Upload errors whose
  // reply is unreadable end in the upload's own fallback, not the general one.
  it.each([
    // transport failures, as the http port rejects
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }, '请求超时，请稍后重试'],
    ['no network', { errMsg: 'request:fail Failed to fetch' }, '网络连接失败，请稍后重试'],
    // what the request layer rejects with
    ['a server error', new RequestError('HTTP 500'), '服务暂时不可用(500)，请稍后重试'],
    ['a gateway status', new RequestError('HTTP 502'), '服务暂时不可用(502)，请稍后重试'],
    ['a service under maintenance', new RequestError('HTTP 503'), '服务暂时不可用(503)，请稍后重试'],
    ['a service that is too busy', new RequestError('HTTP 429'), '服务繁忙(429)，请稍后重试'],
    ['a service that timed out itself', new RequestError('HTTP 408'), '服务响应超时(408)，请稍后重试'],
    ['a refused call', new RequestError('HTTP 403'), '请求失败(403)'],
    ['an unknown path', new RequestError('HTTP 404'), '请求失败(404)'],
    ['an HTTP 401', new RequestError('HTTP 401'), '登录已失效，请重新登录'],
    ['a body that is not JSON', new RequestError('Invalid response'), '服务器返回异常，请稍后再试'],
    ['the service message', new RequestError('模拟故障（HTTP 500）', 0), '模拟故障（HTTP 500）'],
    ['an empty message', new RequestError('请求失败', 0), '请求失败'],
    ['the sign-in message', new RequestError('请登录后操作', 401), '请登录后操作'],
    ['an English message', new RequestError('Internal Server Error', 0), '操作失败，请稍后重试'],
    [
      'a message of markup',
      new RequestError('<html><body>502 Bad Gateway</body></html>', 0),
      '操作失败，请稍后重试',
    ],
    ['a message of JSON', new RequestError('{"error":"数据库异常"}', 0), '操作失败，请稍后重试'],
    ['an unset base URL', new RequestError('请先设置接口域名'), '请先设置接口域名'],
    // the upload's fixed error texts
    ['an upload time-out', new UploadError('timeout'), '上传超时，请重试'],
    ['an upload without network', new UploadError('xhr error'), '网络异常，上传失败'],
    ['a file that is gone', new UploadError('file not found'), '找不到音频文件，请重新录音'],
    ['an empty file', new UploadError('empty file'), '音频文件为空，请重新录音'],
    [
      'a refused upload with a message',
      new UploadError('upload failed: {"code":0,"msg":"模拟故障（HTTP 500）","data":null}'),
      '模拟故障（HTTP 500）',
    ],
    [
      'a refused upload of markup',
      new UploadError('upload failed: <html>502 Bad Gateway</html>'),
      '上传失败，请重试',
    ],
    [
      'a refused upload with an English message',
      new UploadError('upload failed: {"msg":"too large"}'),
      '上传失败，请重试',
    ],
    // anything else
    ['a stack', new Error('TypeError: x is undefined\n    at load (scripts.ts:3:1)'), '操作失败，请稍后重试'],
    ['nothing', undefined, '操作失败，请稍后重试'],
  ])('%s reads as the plain sentence', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected)
  })

  // Only a call that got no answer may blame the merchant's connection. Any HTTP status proves the
  // service was reached, even 204, which reads `请求失败(204)`. The type arguments keep the spread
  // rows and the literal rows as one tuple type.
  it.each<[string, unknown, boolean]>([
    ['a call that never reached the service', { errMsg: 'request:fail Failed to fetch' }, true],
    ['an upload that never reached the service', new UploadError('xhr error'), true],
    ...[204, 400, 403, 404, 408, 429, 500, 502, 503, 504].map((status): [string, unknown, boolean] => [
      `an HTTP ${status}`,
      new RequestError(`HTTP ${status}`),
      false,
    ]),
    ['a body that is not JSON', new RequestError('Invalid response'), false],
    ['a time-out', { errMsg: 'request:fail timeout', timedOut: true }, false],
  ])('%s blames the network: %s', (_case, error, network) => {
    // Looks for the word for "network" instead of a whole sentence, since the request and the
    // upload phrase the failure differently.
    expect(errorText(error).includes('网络')).toBe(network)
  })

  it('says the caller fallback when the failure carries nothing readable', () => {
    // `boom` matches no known case and has no Chinese character, so the caller's text replaces the
    // default.
    expect(errorText(new Error('boom'), '保存失败，请重试')).toBe('保存失败，请重试')
  })
})

describe('plainMessage', () => {
  // `<b>失败</b>` contains Chinese yet falls back because of its markup. `NotReadableError` would
  // fail the readability test too, but the device names are looked up first.
  it.each([
    ['分组名称已存在', '分组名称已存在'],
    ['  预算已用完  ', '预算已用完'],
    ['', '请求失败'],
    ['Bad Gateway', '请求失败'],
    ['<b>失败</b>', '请求失败'],
    ['NotReadableError', '麦克风无法使用，可能被其他应用占用'],
  ])('%j shows as %j', (message, expected) => {
    expect(plainMessage(message, '请求失败')).toBe(expected)
  })
})
