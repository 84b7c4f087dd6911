import { showLoadingToast } from 'vant/es/toast/function-call'
import 'vant/es/toast/style'
import type { ModalOptions, ToastOptions, Ui } from '../ports'
import { MessageToast } from './message-toast'

type ToastHandle = ReturnType<typeof showLoadingToast>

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

/** The ui port over Vant's toast and dialog. */
export class WebUi implements Ui {
  // the messages have a toast of their own, so that closing the loading indicator never swallows one
  private readonly messages = new MessageToast()
  private loading: ToastHandle | null = null

  toast(options: ToastOptions): void {
    this.messages.show(options.title, options.icon === 'success', options.duration ?? 1500)
  }

  async modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    const common = {
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: '#fe2c55',
    }
    const { showConfirmDialog, showDialog } = await import('./dialog')
    try {
      if (options.showCancel === false) await showDialog(common)
      else await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading?.close()
    this.loading = showLoadingToast({
      message: options.title,
      forbidClick: options.mask ?? false,
      duration: 0,
    })
  }

  hideLoading(): void {
    this.loading?.close()
    this.loading = null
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
