/*
 * Checks what opening a script list leaves in the page state and which requests it sends. Each
 * case creates a state and awaits the whole opening through openedList, so the assertions see a
 * finished load. The fake platform is set up anew before each test, which keeps responses and call
 * counts from leaking between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields } from '../../../test/kits/script-test-kit'
import { setupScriptListTest } from '../../../test/kits/script-list-test-kit'
import {
  createScriptListState,
  isDanmakuGroup,
  openScriptList,
  type ScriptListState,
} from './script-list-state'

let fake: FakePlatform

async function openedList(query: Record<string, string>): Promise<ScriptListState> {
  const state = createScriptListState()
  await openScriptList(state, query)
  return state
}

beforeEach(() => {
  fake = setupScriptListTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('page load', () => {
  it('titles the page by the group and counts the scripts when the service says 0', async () => {
    const state = await openedList({ id: '106', name: '常见问题 100%', type: '3' })
    expect(state).toMatchObject({ pageTitle: '常见问题 100%', groupId: 106, groupType: 3, total: 2 })
    expect(isDanmakuGroup(state)).toBe(true)
    expect(sentFields(fake.http.callsTo(PATH.scripts)[0])).toEqual({
      page: '1',
      pageSize: '100',
      group: '106',
    })
    // The query's type '3' already makes groupType non-zero, so no lookup starts.
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(0)
  })

  it('shows an empty list with count 0 when the list fails', async () => {
    fake.http.respond(PATH.scripts, REFUSED)
    // Without a name in the query, the title stays at its initial value.
    const state = await openedList({ id: '106', type: '3' })
    expect(state).toMatchObject({ pageTitle: '话术列表', items: [], total: 0, loading: false })
  })
})
