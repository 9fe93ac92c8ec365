/** Runs a task when the main thread is idle, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs })
  else setTimeout(task, 200)
}

/** Resolves when the main thread is idle, or after `timeoutMs` at the latest. */
export function idleMoment(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs))
}

/** Runs a task once the next frame has been drawn, so that work which can wait does not delay it. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task))
}

/** Resolves in a new task, so that input waiting meanwhile (a tap, a key) is handled first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
