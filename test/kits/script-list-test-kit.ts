/**
 * Test support for the script list and its sheets: a group's scripts and variables as the service answers
 * them. Imported by *.test.ts files only.
 */
import { envelope, type FakePlatform } from '../fakes'
import { PATH, setupScriptTest } from './script-test-kit'
import type { Script } from '@/api/types'

export const SCRIPTS: Script[] = [
  { id: 1, title: '价格', text: '套餐只要一百二十八', keywords: '多少钱,价格' },
  { id: 2, title: '门店', text: '八家门店通用' },
]

/** A fresh fake platform whose service lists SCRIPTS (saying 0 for their total) and two variables. */
export function setupScriptListTest(): FakePlatform {
  const fake = setupScriptTest()
  fake.http.respond(PATH.scripts, envelope({ data: SCRIPTS, total: 0 }))
  fake.http.respond(PATH.variables, envelope(['{昵称}', '{时间}']))
  return fake
}
