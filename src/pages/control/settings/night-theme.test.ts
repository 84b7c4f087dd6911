// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useNightTheme } from './night-theme'

const dark = () => document.documentElement.classList.contains('van-theme-dark')

/**
 * The effect scope takes the place of the page's component: close() stops it, which runs the hook
 * useNightTheme registered for disposal. The set of night pages is shared by the whole module, so
 * each test must close the pages it shows, or the class would still be on when the next test
 * starts.
 */
function consolePage(nightMode: boolean) {
  const page = reactive({ nightMode, pageShown: false })
  const scope = effectScope()
  scope.run(() => useNightTheme(page))
  return { page, close: () => scope.stop() }
}

describe("the console's night theme on the document", () => {
  it('is on only while a console page shows at night', async () => {
    const { page, close } = consolePage(true)
    expect(dark()).toBe(false)
    page.pageShown = true
    // The effect reruns from Vue's queue, not at the assignment, so the class is read after a
    // tick.
    await nextTick()
    expect(dark()).toBe(true)
    page.nightMode = false
    await nextTick()
    expect(dark()).toBe(false)
    page.nightMode = true
    await nextTick()
    page.pageShown = false
    await nextTick()
    expect(dark()).toBe(false)
    page.pageShown = true
    await nextTick()
    close()
    expect(dark()).toBe(false)
  })

  it('stays on for a console page shown at night when the page it came back from closes after it', async () => {
    const older = consolePage(true)
    const newer = consolePage(true)
    newer.page.pageShown = true
    await nextTick()
    // back from the newer page: the older one shows before the newer one is gone
    older.page.pageShown = true
    await nextTick()
    // The set goes from two pages to one here, so the class stays until the older page closes.
    newer.page.pageShown = false
    newer.close()
    await nextTick()
    expect(dark()).toBe(true)
    older.close()
    expect(dark()).toBe(false)
  })
})
