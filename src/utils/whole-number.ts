/** What a typed whole number may be: its bounds, whether an empty field counts as 0, and its unit. */
export interface WholeNumberRule {
  min: number
  /** Default: the largest integer a number keeps exactly. */
  max?: number
  /** An empty field counts as 0 (a budget of "" is no limit). Default false. */
  emptyIsZero?: boolean
  /** Said after the range, e.g. "分钟". */
  unit?: string
}

const DIGITS = /^\d+$/

/**
 * Why a typed whole number is refused, naming the field; "" when it is taken. Only the digits 0-9 are
 * taken: a sign, a point or an exponent ("1e3", "1.5", "-1") is refused rather than read or rewritten.
 */
export function wholeNumberProblem(text: string, label: string, rule: WholeNumberRule): string {
  const typed = text.trim()
  const { min, max = Number.MAX_SAFE_INTEGER, emptyIsZero = false, unit } = rule
  const range =
    max === Number.MAX_SAFE_INTEGER
      ? `${label}不能小于${min}`
      : `${label}须为${min}到${max}之间的整数${unit ? `（${unit}）` : ''}`
  if (typed === '') return emptyIsZero && min <= 0 ? '' : range
  if (!DIGITS.test(typed)) return `${label}只能填写数字`
  const value = Number(typed)
  if (!Number.isSafeInteger(value)) return `${label}过大`
  return value < min || value > max ? range : ''
}

/** The value of a typed whole number that `wholeNumberProblem` took; an empty field is 0. */
export function wholeNumberValue(text: string): number {
  const typed = text.trim()
  return typed === '' ? 0 : Number(typed)
}
