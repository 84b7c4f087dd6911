/** What the reach-bottom rule reads of a scrolling container. */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** True when the visible part ends within `distance` pixels of the content's end. */
export function isNearBottom(metrics: ScrollMetrics, distance: number): boolean {
  return metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight <= distance
}

/**
 * Feeds scroll positions; calls `fire` once each time the position comes near the end. Leaving that
 * zone, or content that grew (a page appended), arms it again, so a page loads one page per arrival.
 */
export function createReachBottomWatch(distance: number, fire: () => void): (metrics: ScrollMetrics) => void {
  let wasNear = false
  let lastHeight = -1
  return (metrics) => {
    const near = isNearBottom(metrics, distance)
    if (near && (!wasNear || metrics.scrollHeight !== lastHeight)) fire()
    wasNear = near
    lastHeight = metrics.scrollHeight
  }
}
