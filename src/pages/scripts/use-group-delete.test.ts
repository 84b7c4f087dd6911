/*
 * Runs the delete dialog of the group page against a faked platform. Asking returns a promise that
 * settles once the question is cancelled or confirmed, so the tests keep it, answer the question
 * and then await it. What was sent, toasted and reloaded afterwards tells the outcomes apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, sentFields, setupScriptTest } from '../../../test/kits/script-test-kit'
import { GROUPS, openedWith } from '../../../test/kits/scripts-test-kit'
import { useGroupDelete } from './use-group-delete'

let fake: FakePlatform

const openedDialog = () => openedWith(fake, (page) => useGroupDelete({ page }))

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('deleting a group', () => {
  it('sends nothing when the merchant cancels', async () => {
    const { sheet: dialog } = await openedDialog()
    // Not awaited yet: the promise waits for the answer given on the next line.
    const asked = dialog.askDelete(GROUPS[0])
    dialog.question.cancel()
    await asked
    expect(fake.http.callsTo(PATH.deleteGroup)).toHaveLength(0)
    expect(fake.ui.toasts).toEqual([])
  })

  it('asks about the group with its scripts and planned broadcasts', async () => {
    const { sheet: dialog } = await openedDialog()
    // The question is left unanswered here, so its promise is dropped; the wording can be read as
    // soon as the dialog shows.
    void dialog.askDelete({ ...GROUPS[0], planned_count: 1 })
    expect(dialog.question).toMatchObject({
      show: true,
      options: {
        title: '删除分组',
        description:
          '确定删除「问答」吗？其中的 2 条话术将一并删除。有 1 场待开播的直播使用该分组，删除后这些直播将不再使用它。',
      },
    })
  })

  it('keeps the list as it was when the service refuses a delete', async () => {
    const { page, sheet: dialog } = await openedDialog()
    const asked = dialog.askDelete(GROUPS[0])
    // The refusal is set after the page has opened and is used up by one request, the delete.
    fake.http.respondOnce(PATH.deleteGroup, REFUSED)
    await dialog.question.confirm()
    await asked
    expect(dialog.question.show).toBe(false)
    expect(page.groups).toEqual(GROUPS)
    // The one group request is the page's own load; a refused delete must not cause a reload.
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual(['服务繁忙'])
  })

  it('deletes the group asked about and reloads', async () => {
    const { sheet: dialog } = await openedDialog()
    const asked = dialog.askDelete(GROUPS[1])
    await dialog.question.confirm()
    await asked
    expect(sentFields(fake.http.callsTo(PATH.deleteGroup)[0])).toEqual({ id: '22' })
    expect(fake.ui.toasts).toEqual(['已删除'])
    // The second request is the reload after the delete, on top of the load at opening.
    expect(fake.http.callsTo(PATH.groups)).toHaveLength(2)
  })
})
