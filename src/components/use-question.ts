import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { onTopChange } from '@/app/navigator'
import { addPageHandler } from '@/app/page-events'
import { usePageId } from '@/app/page-hooks'

/** What a question says, in ConfirmDialog's words; what is left out keeps the dialog's own text. */
export interface QuestionOptions {
  title?: string
  description?: string
  confirmText?: string
  cancelText?: string
  /**
   * Work that runs on confirm while the dialog stays up and takes no tap, so that a quick second tap
   * sends nothing; the answer comes once it has settled, false when it failed (nothing was done).
   */
  whileConfirming?: () => Promise<unknown>
}

/** A yes/no question a screen asks and awaits, drawn by QuestionDialog in the app's one dialog look. */
export interface Question {
  /** The dialog is on show. */
  readonly show: boolean
  /** What the dialog says; kept after the answer, so that it fades out with its text. */
  readonly options: QuestionOptions
  /** Confirmed work is in flight. */
  readonly working: boolean
  /**
   * Asks and resolves with the answer: true for confirm, false for cancel, the mask, the back key, a
   * page that goes away (another on top, popped, unmounted) and a newer question of the same screen.
   * While confirmed work is in flight the screen is busy with that answer: a new question gets false.
   */
  ask(options: QuestionOptions): Promise<boolean>
  /** The dialog's confirm button: runs the work, if any, then answers. */
  confirm(): Promise<void>
  /** The dialog's cancel (button, mask). */
  cancel(): void
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] }

/**
 * The questions of one screen. The back key, and the page leaving the top of the stack, close an open
 * question with false; an app sent to the background keeps it.
 */
export function useQuestion(): Question {
  // outside a component (a plain test of a screen's logic) there is no page to follow; the Vue calls
  // used here are those the entry chunk has anyway, which keeps the sign-in screen's bytes down
  const pageId = getCurrentInstance() ? usePageId() : 0
  let settle: ((answer: boolean) => void) | null = null
  let release: Array<() => void> = []

  const question: Mutable<Question> = reactive({
    show: false,
    options: {},
    working: false,
    ask,
    confirm,
    cancel: () => answer(false),
  })

  function answer(confirmed: boolean): void {
    const resolve = settle
    settle = null
    for (const stop of release) stop()
    release = []
    question.show = false
    resolve?.(confirmed)
  }

  function ask(options: QuestionOptions): Promise<boolean> {
    if (question.working) return Promise.resolve(false)
    answer(false)
    question.options = options
    question.show = true
    if (pageId) watchPage()
    return new Promise((resolve) => {
      settle = resolve
    })
  }

  // Registered while asking, after the screen's own handlers: the open question answers the back key first.
  function watchPage(): void {
    release = [
      addPageHandler(pageId, 'backPress', () => {
        if (!question.working) answer(false)
        return true
      }),
      onTopChange((top) => {
        if (top?.id !== pageId && !question.working) answer(false)
      }),
    ]
  }

  async function confirm(): Promise<void> {
    if (!settle || question.working) return
    const work = question.options.whileConfirming
    question.working = true
    let done = true
    try {
      await work?.()
    } catch {
      done = false
    } finally {
      question.working = false
    }
    answer(done)
  }

  if (getCurrentInstance()) onUnmounted(() => answer(false))
  return question
}
