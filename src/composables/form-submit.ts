import { toast } from '@/utils/ui'

/** A form that shows while it is being sent. */
export interface SubmitMark {
  submitting: boolean
}

/**
 * Sends a checked form once at a time: a tap while sending is ignored, a form with a problem only
 * toasts it, and `submitting` is set for the call and cleared on both paths. True when the call
 * succeeded; a failure has been shown by the request layer.
 */
export async function submitForm(
  mark: SubmitMark,
  problem: string,
  send: () => Promise<unknown>,
): Promise<boolean> {
  if (mark.submitting) return false
  if (problem) {
    toast(problem)
    return false
  }
  mark.submitting = true
  try {
    await send()
    return true
  } catch {
    return false
  } finally {
    mark.submitting = false
  }
}
