// The ui port's modals drawn by the app's ConfirmDialog, loaded with the first modal so that the first
// screen does not carry it.
import { createApp, h, reactive } from 'vue'
import ConfirmDialog from '@/components/ConfirmDialog.vue'
import type { ModalOptions } from '../ports'

interface Asked {
  options: ModalOptions
  answer: (confirm: boolean) => void
}

/** The modals of the app, one on show at a time and the others waiting their turn in the order asked. */
export interface ModalDialogs {
  /** Shows the dialog once those asked before it are answered; true for confirm. */
  ask(options: ModalOptions): Promise<boolean>
  /** The back key: the dialog on show answers false. */
  answerBack(): void
}

/** Mounts the one dialog of the modals in the body, where the document's day or night colours reach it. */
export function createModalDialogs(): ModalDialogs {
  const waiting: Asked[] = []
  // the dialog on show or fading out; the next waits for its fade
  let current: Asked | null = null
  const view = reactive({ show: false, options: {} as ModalOptions })

  function showNext(): void {
    if (current) return
    current = waiting.shift() ?? null
    if (!current) return
    view.options = current.options
    view.show = true
  }

  function answer(confirm: boolean): void {
    if (!current || !view.show) return
    view.show = false
    current.answer(confirm)
  }

  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(ConfirmDialog, {
        show: view.show,
        title: view.options.title,
        description: view.options.content,
        confirmText: view.options.confirmText,
        cancelText: view.options.cancelText,
        showCancel: view.options.showCancel !== false,
        onConfirm: () => answer(true),
        onCancel: () => answer(false),
        onClosed: () => {
          current = null
          showNext()
        },
      }),
  }).mount(host)

  return {
    ask(options) {
      return new Promise((resolve) => {
        waiting.push({ options, answer: resolve })
        showNext()
      })
    },
    answerBack: () => answer(false),
  }
}
