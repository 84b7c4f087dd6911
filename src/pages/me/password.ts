import { reactive } from 'vue'
import { editPassword } from '@/api/user'
import type { PasswordChange } from '@/api/types'
import { navigateBack } from '@/app/navigator'
import { toastSuccess } from '@/utils/ui'
import { submitForm } from '@/composables/form-submit'

export interface PasswordState {
  form: PasswordChange
  submitting: boolean
}

/** After the success toast the page waits this long before going back. */
export const BACK_DELAY_MS = 800
const MIN_LENGTH = 6
const MAX_LENGTH = 20

export function createPasswordState(): PasswordState {
  return reactive({ form: { old_password: '', new_password: '', confirm_password: '' }, submitting: false })
}

/** Strength of a new password, 0 to 4: length, a letter with a digit, a symbol, 12 or more characters. */
export function passwordScore(password: string): number {
  if (password.length < MIN_LENGTH) return 0
  let score = 1
  if (/[a-z]/i.test(password) && /\d/.test(password)) score += 1
  if (/[^a-z\d]/i.test(password)) score += 1
  if (password.length >= 12) score += 1
  return Math.min(score, 4)
}

export type Strength = 'strong' | 'medium' | 'weak'

export const STRENGTH_TEXT: Record<Strength, string> = {
  strong: '强度：强',
  medium: '强度：中',
  weak: '强度：弱',
}

/** The strength line's level for a score. */
export function strengthOf(score: number): Strength {
  return score >= 3 ? 'strong' : score === 2 ? 'medium' : 'weak'
}

/** The first check the form fails, as its toast; "" when it may be sent. */
export function passwordProblem(form: PasswordChange): string {
  const { old_password: oldPassword, new_password: next, confirm_password: confirm } = form
  if (!oldPassword) return '请输入当前密码'
  if (next.length < MIN_LENGTH) return '新密码至少 6 位'
  if (next.length > MAX_LENGTH) return '新密码最多 20 位'
  if (next !== confirm) return '两次输入的新密码不一致'
  if (next === oldPassword) return '新密码不能与当前密码相同'
  return ''
}

/** Checks and sends the change; on success goes back one page after the toast. */
export async function submitPassword(state: PasswordState): Promise<void> {
  const form = { ...state.form }
  if (!(await submitForm(state, passwordProblem(form), () => editPassword(form)))) return
  toastSuccess('修改成功')
  setTimeout(() => void navigateBack(), BACK_DELAY_MS)
}
