/*
 * Drives the page state through a faked platform: the tests set the HTTP answers, open the page
 * and then compare the reactive state with what those answers should have left in it. The first
 * test holds one answer back to observe the state in mid-load, the others look at the settled
 * state. The sheet composables are built here on the same page state to pin down their starting
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, type FakePlatform } from '../../../test/fakes'
import { PATH, REFUSED, setupScriptTest } from '../../../test/kits/script-test-kit'
import { topRoute } from '@/app/navigator'
import { createScriptsState, goList, openScriptsPage } from './scripts-state'
import { answerPageLoads, GROUPS, openedWith, TEMPLATE } from '../../../test/kits/scripts-test-kit'
import { useGroupDelete } from './use-group-delete'
import { useGroupForm } from './use-group-form'
import { useQuoteSheet } from './use-quote-sheet'
import { useResultSave } from './use-result-save'
import { useWorkshop } from './use-workshop'

let fake: FakePlatform

beforeEach(() => {
  fake = setupScriptTest()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('page load', () => {
  it('starts the five loads at once and fills the page', async () => {
    answerPageLoads(fake)
    // With the group answer held back, the loading flag can be seen up and the opening promise
    // stays pending, since it waits for all five loads.
    const held = fake.http.defer(PATH.groups)
    const state = createScriptsState()
    const opening = openScriptsPage(state, { seg: 'tpl' })
    expect(state.loading).toBe(true)
    // The styles arrive while the groups are still pending, which a chain of awaits starting with
    // the groups could not produce.
    await vi.waitFor(() => expect(state.styles).toHaveLength(2))
    expect(fake.http.calls).toHaveLength(5)
    held.resolve(envelope({ data: GROUPS }))
    await opening
    expect(state).toMatchObject({
      segScript: 'tpl',
      loading: false,
      groups: GROUPS,
      types: [
        { id: 1, name: '讲解话术' },
        { id: 3, name: '弹幕回复' },
      ],
      tpls: [TEMPLATE],
      groupIcoMap: { 3: 'https://cdn.test/3.png' },
    })
  })

  // An unknown seg and an absent one both fall back to the groups; for undefined the query is
  // passed without the key at all.
  it.each([['sg'], ['other'], [undefined]])('opens the groups for seg %j', async (seg) => {
    const { page } = await openedWith(fake, () => undefined, seg === undefined ? {} : { seg })
    expect(page.segScript).toBe('sg')
  })

  // The opening promise must resolve even though all requests are refused. The groups are empty
  // here because the state is new: a failed group load keeps the earlier list, whereas failed
  // types and styles are reset to empty.
  it('leaves empty lists and default icons when the loads fail', async () => {
    fake.http.setDefault(REFUSED)
    const state = createScriptsState()
    await openScriptsPage(state, {})
    expect(state).toMatchObject({
      groups: [],
      types: [],
      tpls: [],
      styles: [],
      groupIcoMap: {},
      loading: false,
    })
  })
})

it('opens with every sheet and dialog down and empty', async () => {
  const { sheet } = await openedWith(fake, (page) => {
    // The result sheet is handed the same workshop object that is returned in the list, so both
    // work on one state.
    const workshop = useWorkshop({ page })
    return [
      useGroupForm({ page }),
      useGroupDelete({ page }),
      useQuoteSheet({ page }),
      workshop,
      useResultSave({ page, workshop }),
    ]
  })
  expect(sheet).toMatchObject([
    { formOpen: false, formId: 0, formName: '', typeId: '', saving: false },
    { question: { show: false } },
    { quoteOpen: false, quoteTpl: null, quoteGroupId: '', quoting: false },
    { aiOpen: false, aiSubject: '', aiStyle: '促单逼单', aiResult: '', aiLoading: false },
    { saveOpen: false, saveGroupId: '' },
  ])
})

it('opens the script list of a tapped group', async () => {
  await goList({ id: 21, name: '问答', type: 3 })
  expect(topRoute()).toBe('pages/script-list/script-list')
})
