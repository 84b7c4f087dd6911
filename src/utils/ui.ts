import { platform } from '@/platform'
import type { ModalOptions } from '@/platform/ports'

/** A text toast; a platform that cannot show it is ignored. */
export function toast(title: string, duration?: number): void {
  try {
    platform().ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  } catch {
    // a toast that cannot be shown is not worth failing the caller for
  }
}

/** The modal loading indicator; `mask` (default true) blocks touches underneath. */
export function showLoading(title: string, mask = true): void {
  try {
    platform().ui.showLoading({ title, mask })
  } catch {
    // ignored like every ui failure
  }
}

export function hideLoading(): void {
  try {
    platform().ui.hideLoading()
  } catch {
    // ignored like every ui failure
  }
}

/** A modal dialog; true for the confirm button, false for cancel, a tap outside or a dialog that failed. */
export async function modal(options: ModalOptions): Promise<boolean> {
  try {
    const { confirm } = await platform().ui.modal(options)
    return confirm === true
  } catch {
    return false
  }
}

/** Writes the clipboard; false when the platform refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await platform().ui.setClipboard(text)
    return true
  } catch {
    return false
  }
}

/** A toast with the success mark. */
export function toastSuccess(title: string): void {
  try {
    platform().ui.toast({ title, icon: 'success' })
  } catch {
    // ignored like every ui failure
  }
}

/** Opens an address outside the app (the system browser, a new browser tab); a refusal is ignored. */
export function openExternalUrl(url: string): void {
  try {
    platform().app.openExternal(url)
  } catch {
    // ignored like every ui failure: the app stays where it is
  }
}
