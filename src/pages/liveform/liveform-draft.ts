import { navigateBack } from '@/app/navigator'
import { useFormDraft } from '@/components/use-form-draft'
import { useLeaveGuard } from '@/components/use-leave-guard'
import { isRecord } from '@/utils/values'
import type { LiveForm } from './live-form'

/** Names the setup form's draft. */
export const LIVE_FORM_DRAFT = 'liveform'

// A kept draft is outside input: only fields the form has, of the type they have there, go back in.
function restore(form: LiveForm, kept: unknown): void {
  if (!isRecord(kept)) return
  const fields = form as unknown as Record<string, unknown>
  for (const [name, value] of Object.entries(kept)) {
    const now = fields[name]
    if (name === 'groups' && isRecord(value) && isRecord(now)) {
      for (const [category, key] of Object.entries(value)) {
        if (category in now && typeof key === 'string') now[category] = key
      }
    } else if (name in fields && typeof value === typeof now && !isRecord(now)) {
      fields[name] = value
    }
  }
}

/**
 * The setup form's draft, from the moment its defaults are filled: offered again at the next opening, dropped
 * by a create that succeeded; leaving the page with changes asks first.
 */
export function useLiveFormDraft(form: LiveForm): {
  open: (editId?: string) => Promise<void>
  drop: () => void
} {
  const draft = useFormDraft<LiveForm>({
    read: () => ({ ...form, groups: { ...form.groups } }),
    write: (kept) => restore(form, kept),
  })
  useLeaveGuard({ draft, isOpen: () => draft.changed(), close: () => void navigateBack() })
  return {
    open: (editId) => draft.open(editId ? `${LIVE_FORM_DRAFT}:${editId}` : LIVE_FORM_DRAFT),
    drop: () => draft.drop(),
  }
}
