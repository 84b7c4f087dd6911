import { navigateBack } from '@/app/navigator'
import { useFormDraft } from '@/components/use-form-draft'
import { useLeaveGuard } from '@/components/use-leave-guard'
import type { FeedbackBody } from '@/api/types'
import { textValue } from '@/utils/values'
import { FEEDBACK_TAB, type HelpState } from './help'

/** Names the feedback form's draft. */
export const FEEDBACK_FORM = 'feedback'

/**
 * The feedback form's draft: kept while typing, offered again at the next visit, dropped once sent (the form
 * is then empty again); leaving the page with changes asks first.
 */
export function useFeedbackDraft(state: HelpState): { open: () => Promise<void> } {
  const draft = useFormDraft<FeedbackBody>({
    read: () => ({ content: state.form.content, contact: state.form.contact }),
    write: (kept) => {
      state.form.content = textValue(kept.content)
      state.form.contact = textValue(kept.contact)
      state.tab = FEEDBACK_TAB
    },
  })
  useLeaveGuard({ draft, isOpen: () => draft.changed(), close: () => void navigateBack() })
  return { open: () => draft.open(FEEDBACK_FORM) }
}
