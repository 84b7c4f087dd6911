/*
 * Walks one script through a refused delete and then a successful one, on the same page state and
 * dialog. Each round asks, answers through the dialog's confirm and then awaits the promise of the
 * question. The number of list requests shows whether a reload took place.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields } from '../../../test/kits/script-test-kit'
import { SCRIPTS, setupScriptListTest } from '../../../test/kits/script-list-test-kit'
import { createScriptListState, openScriptList } from './script-list-state'
import { useScriptDelete } from './use-script-delete'

let fake: FakePlatform

beforeEach(() => {
  fake = setupScriptListTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

it('deletes the script asked about, and keeps the list when the service refuses', async () => {
  const state = createScriptListState()
  const dialog = useScriptDelete({ page: state })
  await openScriptList(state, { id: '7', type: '1' })
  expect(dialog.question.show).toBe(false)
  // The promise is held rather than awaited, because the question must first be read and
  // confirmed.
  let asked = dialog.askDelete(SCRIPTS[1])
  expect(dialog.question.options).toMatchObject({ title: '删除话术', description: '确定删除「门店」吗？' })
  fake.http.respondOnce(PATH.remove, REFUSED)
  await dialog.question.confirm()
  await asked
  expect(dialog.question.show).toBe(false)
  expect(state.items).toEqual(SCRIPTS)
  // The single request is the opening load, so the refusal caused no reload.
  expect(fake.http.callsTo(PATH.scripts)).toHaveLength(1)

  asked = dialog.askDelete(SCRIPTS[1])
  await dialog.question.confirm()
  await asked
  // Index 1 is the second attempt; the refused one was recorded at index 0.
  expect(sentFields(fake.http.callsTo(PATH.remove)[1])).toEqual({ id: '2' })
  expect(fake.ui.toasts).toEqual(['服务繁忙', '已删除'])
  expect(fake.http.callsTo(PATH.scripts)).toHaveLength(2)
})
