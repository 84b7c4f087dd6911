/** The tones a status chip is drawn in: one meaning each, the same on every screen. */
export type ChipTone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger'
