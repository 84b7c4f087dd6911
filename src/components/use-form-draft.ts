import { watch } from 'vue'
import { dropDraft, keepDraft, readDraft } from '@/utils/form-drafts'
import { modal } from '@/utils/ui'

/** A form's unsaved changes, kept on the device while it is open and offered again when it opens next. */
export interface FormDraft {
  /**
   * Starts keeping the form named `form` (what it edits, e.g. "script:12:new") from the values it shows
   * now; a draft kept for it is offered first ("恢复草稿", or dropped).
   */
  open(form: string): Promise<void>
  /** The form shows something other than what it opened with. */
  changed(): boolean
  /** Stops keeping the form; its draft stays for the next opening. */
  close(): void
  /** Stops keeping the form and drops its draft: saved, or the merchant gave the changes up. */
  drop(): void
  /**
   * The values shown were saved while the form stays open (or just closed): its last draft is dropped and,
   * while open, what it shows now is its new starting point.
   */
  saved(): void
}

export interface UseFormDraftOptions<T> {
  /** The form's values, as plain data. */
  read: () => T
  /** Puts a kept draft back into the form. */
  write: (draft: T) => void
}

/** Asks whether to bring back a kept draft; true to restore it. */
function offerDraft(): Promise<boolean> {
  return modal({
    title: '恢复草稿',
    content: '上次未保存的内容还在，是否恢复？',
    confirmText: '恢复草稿',
    cancelText: '放弃',
  })
}

/** Keeps a form's draft for the account signed in; call it in a component's setup. */
export function useFormDraft<T>({ read, write }: UseFormDraftOptions<T>): FormDraft {
  let form = ''
  let last = ''
  let opening = ''
  const snapshot = () => JSON.stringify(read())

  watch(snapshot, (now) => {
    if (!form) return
    if (now === opening) dropDraft(form)
    else keepDraft(form, JSON.parse(now) as unknown)
  })

  return {
    async open(name) {
      form = ''
      opening = snapshot()
      const kept = readDraft(name)
      if (kept !== undefined && JSON.stringify(kept) !== opening) {
        if (await offerDraft()) write(kept as T)
        else dropDraft(name)
      }
      form = name
      last = name
    },
    changed: () => form !== '' && snapshot() !== opening,
    close() {
      form = ''
    },
    drop() {
      if (form) dropDraft(form)
      form = ''
    },
    saved() {
      if (last) dropDraft(last)
      if (form) opening = snapshot()
    },
  }
}
