/** Runs a task once the next frame has been drawn, so that work which can wait does not delay it. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task))
}
