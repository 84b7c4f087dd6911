/** How long a bridge call at launch may take: a well shell answers within milliseconds. */
export const LAUNCH_CALL_MS = 1500

/**
 * The answer of a bridge call, or `fallback` when the call fails or has not answered within `ms`: a native
 * side that never answers must not hold the app's start, nor whatever waits on the call.
 */
export function answerWithin<T>(call: () => Promise<T>, fallback: T, ms = LAUNCH_CALL_MS): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    const settle = (value: T) => {
      clearTimeout(timer)
      resolve(value)
    }
    try {
      call().then(settle, () => settle(fallback))
    } catch {
      settle(fallback)
    }
  })
}
