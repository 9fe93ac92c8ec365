/**
 * How long a request to the backend may take before it counts as failed. A leaderboard read, a
 * sign-in or a feedback mail relayed answers within a few seconds even on a slow phone link; a
 * longer wait means the backend or the way to it hangs, and the screen that asked says 网络错误
 * instead of leaving its spinner for good.
 */
export const backendTimeoutMs = 20_000

/** `fetch` that gives up when no answer has come within `timeoutMs`, also for a caller with a signal of its own. */
export function timedFetch(timeoutMs: number, inner: typeof fetch = fetch): typeof fetch {
  return (input, init = {}) => {
    const timeout = new AbortController()
    const timer = setTimeout(
      () => timeout.abort(new DOMException('The backend did not answer in time.', 'TimeoutError')),
      timeoutMs,
    )
    const signal = init.signal ? AbortSignal.any([init.signal, timeout.signal]) : timeout.signal
    return inner(input, { ...init, signal }).finally(() => clearTimeout(timer))
  }
}
