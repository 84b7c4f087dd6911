/*
 * Sends real HTTP requests to one test service that lists a single web origin, and reads the CORS
 * headers that come back. `preflight` plays the browser's question before a POST, and plain
 * fetches play the call itself. The last block needs no service: it checks how the setting's text
 * becomes the list of origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestService, type TestService } from '../test-service'
import { corsOriginsFromSetting } from './cors'

const WEB_BUILD = 'https://app.example'
const STRANGER = 'https://evil.example'

let svc: TestService

beforeAll(async () => {
  svc = await openTestService({ corsOrigins: [WEB_BUILD] })
})

afterAll(() => svc.close())

const preflight = (path: string, origin: string) =>
  fetch(`${svc.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,token,authorization',
    },
  })

describe('calls from a web build on another address', () => {
  it('answer a preflight for the app’s headers, without a sign-in, to a listed origin', async () => {
    const res = await preflight('/api/user_ai_live/updateLive', WEB_BUILD)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_BUILD)
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // Names are compared in lower case and in any order, since `APP_HEADERS` spells them
    // `Content-Type` and `Authorization`.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(
      expect.arrayContaining(['content-type', 'token', 'authorization']),
    )
  })

  it.each([
    ['a listed origin', WEB_BUILD, WEB_BUILD],
    ['the service’s own origin', 'own', 'own'],
    ['any other origin', STRANGER, null],
  ])('let %s read the answers', async (_case, origin, allowed) => {
    // The table is built before `beforeAll` has opened the service, so its address is not known
    // there; 'own' stands in until the test runs.
    const from = origin === 'own' ? svc.url : origin
    const res = await fetch(`${svc.url}/api/user/info`, { headers: { token: svc.token, Origin: from } })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed === 'own' ? svc.url : allowed)
    expect((await preflight('/api/user/info', from)).headers.get('access-control-allow-origin')).toBe(
      allowed === 'own' ? svc.url : allowed,
    )
  })

  it('never open the control switches to another origin', async () => {
    // Asked from the listed origin, because a stranger would be turned down on the ordinary paths
    // too and prove nothing about this one.
    const res = await preflight('/__control/reset', WEB_BUILD)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // A trailing slash is cut because a browser's Origin header has none, and the empty piece after
  // the last comma is dropped.
  it.each([
    [undefined, []],
    ['', []],
    [' https://a.example/ , http://10.0.0.5:5173,', ['https://a.example', 'http://10.0.0.5:5173']],
  ])('read the ZB_CORS_ORIGINS setting %j', (value, origins) => {
    expect(corsOriginsFromSetting(value)).toEqual(origins)
  })
})
