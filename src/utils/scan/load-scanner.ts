import type { Scanner } from './scanner'

export type { Scanner }

/** Loads the list and the matcher on the first call, and builds a scanner joined by `extraWords`. */
export async function loadScanner(extraWords: readonly string[] = []): Promise<Scanner> {
  const { createScanner } = await import('./scanner')
  return createScanner(extraWords)
}
