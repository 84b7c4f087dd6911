import type { ModalOptions, ToastOptions, Ui } from '../ports'
import type { MessageToast } from './message-toast'
import type { ModalDialogs } from './modal-dialogs'

type ToastViews = typeof import('./toast-views')
type ToastHandle = ReturnType<ToastViews['showLoadingToast']>

/** Loads the toasts' views; the first screen draws none, so they are not in its code. */
export function loadToastViews(): Promise<ToastViews> {
  return import('./toast-views')
}

/** Copies through a hidden textarea, for pages without the Clipboard API (plain http). */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

/** The ui port over Vant's toast and the app's ConfirmDialog. */
export class WebUi implements Ui {
  private views: ToastViews | null = null
  private viewsLoading: Promise<ToastViews> | null = null
  // the messages have a toast of their own, so that closing the loading indicator never swallows one
  private messages: MessageToast | null = null
  private loading: ToastHandle | null = null
  private dialogs: Promise<ModalDialogs> | null = null
  /** Modals asked and not answered yet. */
  private asking = 0

  /**
   * Draws with the toasts' views: at once once they are loaded, else when they are, in the order asked
   * (a loading indicator closed before the views came is shown and closed in turn).
   */
  private withViews(draw: (views: ToastViews) => void): void {
    if (this.views) return draw(this.views)
    this.viewsLoading ??= loadToastViews().then((views) => (this.views = views))
    this.viewsLoading.then(draw, (error: unknown) => console.error('[ui] toast failed to load', error))
  }

  toast(options: ToastOptions): void {
    this.withViews((views) => {
      this.messages ??= new views.MessageToast()
      this.messages.show(options.title, options.icon === 'success', options.duration ?? 1500)
    })
  }

  async modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    this.dialogs ??= import('./modal-dialogs').then((dialogs) => dialogs.createModalDialogs())
    this.asking++
    try {
      return { confirm: await (await this.dialogs).ask(options) }
    } finally {
      this.asking--
    }
  }

  answerBack(): boolean {
    // a modal still loading its dialog takes the back key too, once it shows
    if (this.asking) void this.dialogs?.then((dialogs) => dialogs.answerBack())
    return this.asking > 0
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.withViews((views) => {
      this.loading?.close()
      this.loading = views.showLoadingToast({
        message: options.title,
        forbidClick: options.mask ?? false,
        duration: 0,
      })
    })
  }

  hideLoading(): void {
    this.withViews(() => {
      this.loading?.close()
      this.loading = null
    })
  }

  async setClipboard(text: string): Promise<void> {
    // absent outside secure contexts, whatever the DOM types say
    const clipboard = globalThis.navigator?.clipboard as Clipboard | undefined
    if (clipboard) {
      try {
        await clipboard.writeText(text)
        return
      } catch {
        // refused (no focus, no permission): the textarea route may still work
      }
    }
    copyWithTextarea(text)
  }
}
