/**
 * Test support for the scripts page and its sheets: the service's answers to the page's five loads, and a
 * page opened on them. Imported by *.test.ts files only.
 */
import { envelope, type FakePlatform } from '../fakes'
import { PATH } from './script-test-kit'
import type { ScriptGroup } from '@/api/types'
import { createScriptsState, openScriptsPage, type ScriptsState } from '@/pages/scripts/scripts-state'

export const TYPES = { '1': '讲解话术', '3': '弹幕回复' }
export const GROUPS: ScriptGroup[] = [
  { id: 21, name: '问答', type: 3, scripts_count: 2 },
  { id: 22, name: '开场', type: '1' },
]
export const STYLES = [
  { id: 1, name: '促单逼单' },
  { id: 2, name: '专业讲解' },
]
export const TEMPLATE = { id: 5, title: '开场暖场', text: '欢迎来到直播间', type: 1 }

export function answerPageLoads(fake: FakePlatform): void {
  fake.http.respond(PATH.groups, envelope({ data: GROUPS }))
  fake.http.respond(PATH.types, envelope(TYPES))
  fake.http.respond(PATH.templates, envelope({ data: [TEMPLATE] }))
  fake.http.respond(PATH.styles, envelope({ data: STYLES }))
  fake.http.respond(PATH.icons, envelope([{ id: 3, icon: '"https://cdn.test/3.png"' }]))
}

/**
 * The page and one of its sheets, made before the page's loads as the view makes them, opened on the
 * answers of `answerPageLoads`; answers the test gives once (`respondOnce`) come first.
 */
export async function openedWith<T>(
  fake: FakePlatform,
  use: (page: ScriptsState) => T,
  query: Record<string, string> = {},
): Promise<{ page: ScriptsState; sheet: T }> {
  answerPageLoads(fake)
  const page = createScriptsState()
  const sheet = use(page)
  await openScriptsPage(page, query)
  return { page, sheet }
}
