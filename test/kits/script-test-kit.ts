/**
 * Test support for the script screens and calls: a fake platform with a clean request layer and
 * navigator, the service paths, and readers of what a call sent. Imported by *.test.ts files only.
 */
import { vi } from 'vitest'
import { envelope, installFakePlatform, type FakePlatform } from '../fakes'
import { resetNavigator } from '@/app/navigator'
import type { HttpRequest } from '@/platform/ports'
import { resetRequestState } from '@/utils/request'

const BASE_URL = 'http://svc.test'
const SCRIPT = '/api/user_ai_script'

export const PATH = {
  groups: `${SCRIPT}/getAiScriptGroupLists`,
  scripts: `${SCRIPT}/getAiScriptByGroup`,
  save: `${SCRIPT}/saveAiScript`,
  edit: `${SCRIPT}/editAiScript`,
  remove: `${SCRIPT}/deleteAiScript`,
  templates: `${SCRIPT}/getUserAiScriptTemplate`,
  styles: `${SCRIPT}/getAiScriptStyle`,
  icons: '/api/index/groupIco',
  types: `${SCRIPT}/getUserAiScriptType`,
  createGroup: `${SCRIPT}/createAiScriptGroup`,
  editGroup: `${SCRIPT}/editAiScriptGroup`,
  deleteGroup: `${SCRIPT}/deleteAiScriptGroup`,
  generate: `${SCRIPT}/generateScript`,
  variables: `${SCRIPT}/getScriptVariable`,
} as const

/** A fresh fake platform signed in to the fake service, every other path answered with an empty list. */
export function setupScriptTest(): FakePlatform {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const fake = installFakePlatform({ stored: { zb_domain_flag: BASE_URL, zb_token: 'tok' } })
  fake.http.setDefault(envelope([]))
  resetRequestState(BASE_URL)
  resetNavigator()
  return fake
}

/** The fields a call sent: its query for a GET, its form body otherwise. */
export function sentFields(req: HttpRequest): Record<string, string> {
  const params = req.method === 'GET' ? new URL(req.url).searchParams : new URLSearchParams(String(req.body))
  return Object.fromEntries(params)
}

/** A service failure the request layer toasts. */
export const REFUSED = envelope(null, 0, '服务繁忙')
