import { onScopeDispose, watchEffect } from 'vue'

/** Vant's dark theme: its class on the document switches every `--van-*` colour to the dark set. */
const DARK_THEME = 'van-theme-dark'

/** The console pages showing in night mode now: more than one only for a moment while pages change. */
const nightPages = new Set<object>()

function showNight(page: object, night: boolean): void {
  if (night) nightPages.add(page)
  else nightPages.delete(page)
  document.documentElement.classList.toggle(DARK_THEME, nightPages.size > 0)
}

/**
 * Puts Vant's dark theme on the document while this console page shows in night mode. The sheets,
 * dialogs and toasts it opens are drawn outside the page (some in the body), so they take their
 * colours from the document; the page gives the theme back when it is hidden, set to day or closed.
 */
export function useNightTheme(page: { nightMode: boolean; pageShown: boolean }): void {
  watchEffect(() => showNight(page, page.nightMode && page.pageShown))
  onScopeDispose(() => showNight(page, false))
}
