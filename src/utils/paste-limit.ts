import { toast } from './ui'

/**
 * How many UTF-16 units of a paste a field of at most `max` units leaves out: the paste replaces the
 * selection [start, end) of `value`. 0 when it all fits.
 */
export function pasteOverflow(
  value: string,
  start: number,
  end: number,
  pasted: string,
  max: number,
): number {
  return Math.max(0, value.length - (end - start) + pasted.length - max)
}

export function pasteCutText(max: number, cut: number): string {
  return `最多${max}个字，粘贴的内容已截去${cut}个字`
}

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  const tag = (target as Element | null)?.tagName
  return tag === 'INPUT' || tag === 'TEXTAREA'
}

/**
 * The limit of a field: its `maxlength`, or the `data-maxlength` of the row around it (Vant's field cuts
 * what is typed in its own code and leaves the input without the attribute).
 */
function limitOf(field: HTMLInputElement | HTMLTextAreaElement): number {
  if (field.maxLength > 0) return field.maxLength
  return Number(field.closest<HTMLElement>('[data-maxlength]')?.dataset.maxlength) || 0
}

/**
 * A paste listener for a whole form (paste events bubble): a field with a limit keeps only what fits,
 * which happens quietly, so the merchant is told how much was cut.
 */
export function reportPasteCut(event: ClipboardEvent): void {
  const field = event.target
  if (!isTextField(field)) return
  const max = limitOf(field)
  if (max <= 0) return
  const pasted = event.clipboardData?.getData('text') ?? ''
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  const cut = pasteOverflow(field.value, start, end, pasted, max)
  if (cut > 0) toast(pasteCutText(max, cut))
}
