/** The value below which the given share of the sorted samples lie (nearest rank). */
export function percentile(samples: number[], share: number): number {
  if (samples.length === 0) return NaN
  const sorted = [...samples].sort((a, b) => a - b)
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))
  return sorted[rank]
}

export function median(samples: number[]): number {
  return percentile(samples, 0.5)
}

export function fixed(value: number, digits = 1): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a'
}
