// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '../../test/fakes'
import { PAGE_ID_KEY } from '@/app/page-hooks'
import { runBackPress } from '@/app/page-events'
import { dropAccountDrafts } from '@/utils/form-drafts'
import { endSignIn } from '@/utils/request'
import { STORAGE_KEY } from '@/utils/storage'
import { useSheetDraft } from './use-sheet-draft'

/**
 * The mounted component is given this id and runBackPress is called with it; the two must match
 * for a back press to reach the sheet.
 */
const PAGE = 41
let fake: FakePlatform
/**
 * A test that ends its page midway pops the entry itself, so afterEach only unmounts what is still
 * mounted.
 */
let unmount: Array<() => void> = []

/** A page with one form sheet, as the script editor is; `state` is what the merchant sees and types. */
function formPage(opened = { open: false, text: '' }) {
  const state = reactive({ ...opened, id: 5 })
  // A placeholder until setup runs; mount runs setup before it returns, so callers get the real
  // guard.
  let guard: { beforeClose: () => Promise<boolean> } = { beforeClose: async () => true }
  const view = mount(
    defineComponent({
      setup() {
        guard = useSheetDraft({
          // Each formPage call yields "script:1:5", so a second page opens the same form as the
          // first and can find its draft.
          form: () => `script:1:${state.id}`,
          isOpen: () => state.open,
          close: () => {
            state.open = false
          },
          read: () => ({ text: state.text }),
          write: (draft) => {
            state.text = draft.text
          },
        })
        return () => null
      },
    }),
    { global: { provide: { [PAGE_ID_KEY as symbol]: PAGE } } },
  )
  unmount.push(() => view.unmount())
  return {
    state,
    beforeClose: () => guard.beforeClose(),
    async openWith(text: string) {
      state.text = text
      state.open = true
      await flush()
    },
    async type(text: string) {
      state.text = text
      await flush()
    },
  }
}

/**
 * The isOpen watcher runs asynchronously, and opening a draft is a promise nobody awaits. The
 * extra turns let that chain, and the state it writes, settle before a test looks.
 */
async function flush(): Promise<void> {
  await nextTick()
  await Promise.resolve()
  await nextTick()
}

/**
 * Writes straight to the fake storage without a request, so a test can switch accounts between two
 * pages.
 */
function signInAs(id: number): void {
  fake.storage.data.set(STORAGE_KEY.token, `tok-${id}`)
  fake.storage.data.set(STORAGE_KEY.userInfo, { id, account: `acc${id}` })
}

/**
 * Seven characters repeated 60 times, 420 in all.
 */
const TYPED = '家人们看过来，'.repeat(60)

beforeEach(() => {
  fake = installFakePlatform()
  signInAs(9)
})

// Unmounting stops the watchers of a page, which would otherwise live on into the next test.
afterEach(() => {
  for (const off of unmount) off()
  unmount = []
})

describe('form drafts', () => {
  it('keeps what was typed through a sign-in expiry and offers it again to the same account', async () => {
    const page = formPage()
    await page.openWith('旧话术')
    await page.type(TYPED)
    // the save ran into an expired sign-in: the page is relaunched away with the sheet still open
    await endSignIn('expired')
    // The sheet is still open here, so the watcher sees no close and does not drop the draft.
    unmount.pop()?.()

    signInAs(9)
    // Set before the sheet opens, because opening is what asks.
    fake.ui.answerModals(true)
    const again = formPage()
    await again.openWith('旧话术')
    // Exactly one modal: the first opening, with no draft yet, asked nothing.
    expect(fake.ui.modals.map((m) => m.confirmText)).toEqual(['恢复草稿'])
    expect(again.state.text).toBe(TYPED)
  })

  it.each([
    ['another account signs in', () => signInAs(10)],
    ['the account signed out', () => dropAccountDrafts()],
  ])('offers nothing when %s', async (_case, between) => {
    const page = formPage()
    await page.openWith('旧话术')
    await page.type(TYPED)
    unmount.pop()?.()
    // Runs after the page is gone. In the second case account 9 stays signed in, so the missing
    // offer comes from the drop and not from a change of account.
    between()

    const again = formPage()
    await again.openWith('旧话术')
    expect(fake.ui.modals).toEqual([])
    expect(again.state.text).toBe('旧话术')
  })

  it('keeps the other account its drafts when one signs out', async () => {
    const page = formPage()
    await page.openWith('')
    await page.type('九号的草稿')
    unmount.pop()?.()
    signInAs(10)
    // Called while account 10 is signed in, so the draft typed under 9 must survive it.
    dropAccountDrafts()
    signInAs(9)
    fake.ui.answerModals(true)
    const again = formPage()
    await again.openWith('')
    expect(again.state.text).toBe('九号的草稿')
  })

  it('keeps and offers again the draft of a sheet that is mounted open, as one fetched when first wanted is', async () => {
    // Being open from the start gives the watcher no change to react to; the draft is opened by
    // the direct isOpen check at the end of useSheetDraft.
    const page = formPage({ open: true, text: '旧备注' })
    await flush()
    await page.type(TYPED)
    unmount.pop()?.()
    fake.ui.answerModals(true)
    const again = formPage({ open: true, text: '旧备注' })
    await flush()
    expect(fake.ui.modals.map((m) => m.confirmText)).toEqual(['恢复草稿'])
    expect(again.state.text).toBe(TYPED)
  })

  it('drops the draft once a save closed the sheet', async () => {
    const page = formPage()
    await page.openWith('')
    await page.type(TYPED)
    // Closing through the state, not through beforeClose, stands for the sheet's own code after a
    // save. Without keepOnClose the watcher then drops the draft.
    page.state.open = false
    await flush()
    expect(fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(false)
  })

  it.each([
    // as BottomSheet does: the sheet closes when the check lets it
    [
      'the mask or the close mark',
      async (page: ReturnType<typeof formPage>) => {
        if (await page.beforeClose()) page.state.open = false
      },
    ],
    ['the back key', async () => runBackPress(PAGE)],
  ])(
    'asks "放弃编辑？" on %s: keep editing leaves everything, give up closes and drops',
    async (_case, leave) => {
      const page = formPage()
      await page.openWith('旧话术')
      await page.type(TYPED)

      // The first round answers no: sheet, text and stored draft must all be untouched, so that
      // the second round can leave the same form with yes.
      fake.ui.answerModals(false)
      await leave(page)
      await flush()
      expect(fake.ui.modals.at(-1)?.title).toBe('放弃编辑？')
      expect(page.state).toMatchObject({ open: true, text: TYPED })
      expect(fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(true)

      fake.ui.answerModals(true)
      await leave(page)
      await flush()
      expect(page.state.open).toBe(false)
      expect(fake.storage.data.has(STORAGE_KEY.formDrafts)).toBe(false)
    },
  )

  it('closes a sheet without changes at once, the back key closing the sheet rather than the page', async () => {
    const page = formPage()
    await page.openWith('旧话术')
    // The check only permits closing and leaves the sheet open, so the back press below still has
    // a sheet to close.
    expect(await page.beforeClose()).toBe(true)
    expect(runBackPress(PAGE)).toBe(true)
    await flush()
    expect(page.state.open).toBe(false)
    // With the sheet closed the press is no longer taken, which leaves it to the page.
    expect(runBackPress(PAGE)).toBe(false)
    expect(fake.ui.modals).toEqual([])
  })
})
