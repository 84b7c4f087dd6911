import type { ModalOptions, ToastOptions, Ui } from '@/platform/ports'

type UiMethod = 'toast' | 'modal' | 'showLoading' | 'hideLoading' | 'setClipboard'

/** A modal the test has chosen to hold open; settle it with `answer`. */
export interface OpenModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/**
 * Ui port fake. Modals are answered with the queued answers first, then the default (confirm true);
 * `holdModals()` keeps them open in `openModals` until the test answers.
 */
export class FakeUi implements Ui {
  /** Titles of the toasts shown, in order. */
  readonly toasts: string[] = []
  readonly toastCalls: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly openModals: OpenModal[] = []
  /** Every showLoading call. */
  readonly loading: Array<{ title: string; mask?: boolean }> = []
  hideLoadingCount = 0
  /** Whether a loading indicator is up now. */
  loadingVisible = false
  /** Texts written to the clipboard. */
  readonly clipboard: string[] = []
  private readonly queuedAnswers: boolean[] = []
  private defaultAnswer = true
  private holding = false
  private readonly failing = new Map<UiMethod, Error>()

  /** Makes `method` throw (or, for modal and setClipboard, reject) until `heal`. */
  failOn(method: UiMethod, error: Error = new Error(`ui ${method} failed`)): void {
    this.failing.set(method, error)
  }

  heal(method?: UiMethod): void {
    if (method) this.failing.delete(method)
    else this.failing.clear()
  }

  /** Queues answers for the next modals, in order. */
  answerModals(...confirms: boolean[]): void {
    this.queuedAnswers.push(...confirms)
  }

  /** Sets the answer used once the queue is empty. */
  setDefaultModalAnswer(confirm: boolean): void {
    this.defaultAnswer = confirm
  }

  /** Keeps later modals open until the test answers them through `openModals`. */
  holdModals(on = true): void {
    this.holding = on
  }

  toast(options: ToastOptions): void {
    this.check('toast')
    this.toastCalls.push(options)
    this.toasts.push(options.title)
  }

  modal(options: ModalOptions): Promise<{ confirm: boolean }> {
    this.modals.push(options)
    const error = this.failing.get('modal')
    if (error) return Promise.reject(error)
    if (this.holding) {
      return new Promise((resolve) => {
        const entry: OpenModal = {
          options,
          answer: (confirm) => {
            this.openModals.splice(this.openModals.indexOf(entry), 1)
            resolve({ confirm })
          },
        }
        this.openModals.push(entry)
      })
    }
    return Promise.resolve({ confirm: this.queuedAnswers.shift() ?? this.defaultAnswer })
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.check('showLoading')
    this.loading.push(options)
    this.loadingVisible = true
  }

  hideLoading(): void {
    this.check('hideLoading')
    this.hideLoadingCount++
    this.loadingVisible = false
  }

  setClipboard(text: string): Promise<void> {
    const error = this.failing.get('setClipboard')
    if (error) return Promise.reject(error)
    this.clipboard.push(text)
    return Promise.resolve()
  }

  private check(method: UiMethod): void {
    const error = this.failing.get(method)
    if (error) throw error
  }
}
