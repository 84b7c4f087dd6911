import type { ChipTone } from './status-chip'

/** One of a row's trailing actions, drawn as a compact text button. */
export interface RowAction<K extends string = string> {
  /** What the row's `action` event reports. */
  key: K
  label: string
  /** A longer name for screen readers where the label alone is ambiguous ("编辑" → "编辑分组"). */
  ariaLabel?: string
  tone?: 'primary' | 'danger'
  disabled?: boolean
}

/** A chip on a row's meta line. */
export interface RowChip {
  text: string
  tone?: ChipTone
}
