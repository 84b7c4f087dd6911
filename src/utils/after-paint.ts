/** Runs `work` in a task after the next frame has been painted (a task queued now would run before it). */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}
