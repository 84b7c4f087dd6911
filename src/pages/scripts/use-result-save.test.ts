/*
 * Follows a generated script from the workshop sheet through the choice of a group to that group's
 * editor. Both sheets are built over one page state, and the save sheet reads the workshop's
 * result and closes it on the way out. The route stack shows where the script ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../../../test/fakes'
import { PATH, setupScriptTest } from '../../../test/kits/script-test-kit'
import { pageStack, topRoute } from '@/app/navigator'
import { openedWith } from '../../../test/kits/scripts-test-kit'
import { useResultSave } from './use-result-save'
import { useWorkshop } from './use-workshop'

let fake: FakePlatform

function openedSheets() {
  return openedWith(fake, (page) => {
    const workshop = useWorkshop({ page })
    return { workshop, save: useResultSave({ page, workshop }) }
  })
}

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('saving a generated script', () => {
  it("proposes the group that presents goods and opens the chosen group's editor holding the script", async () => {
    const { workshop, save } = (await openedSheets()).sheet
    workshop.openAi()
    // Characters such as & and % would split or spoil the query if they went into the URL raw.
    // saveResult encodes the text, and the route has to give it back unchanged.
    workshop.aiResult = '家人们，这套水乳到手价 99 元 {A|B}&%'
    save.openSaveResult()
    expect(save).toMatchObject({ saveOpen: true, saveGroupId: 22 })
    await save.saveResult()
    expect(save.saveOpen).toBe(false)
    expect(workshop.aiOpen).toBe(false)
    expect(topRoute()).toBe('pages/script-list/script-list')
    expect(pageStack()[0].query).toEqual({ id: '22', name: '开场', type: '1', text: workshop.aiResult })
    // The script is only handed to the editor; no save request is sent from here.
    expect(fake.http.callsTo(PATH.save)).toHaveLength(0)
  })

  it('asks for a group when there is none to choose, and offers nothing without a result', async () => {
    const { page, sheet } = await openedSheets()
    const { workshop, save } = sheet
    save.openSaveResult()
    expect(save.saveOpen).toBe(false)
    workshop.aiResult = '话术'
    // openSaveResult checks the result but not the groups, so the sheet still opens. saveResult
    // then finds no group for the id and returns before navigating.
    page.groups = []
    save.openSaveResult()
    await save.saveResult()
    expect(fake.ui.toasts).toEqual(['请先选择分组'])
    expect(topRoute()).not.toBe('pages/script-list/script-list')
  })
})
