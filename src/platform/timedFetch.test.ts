/*
 * Checks that a request which is never answered ends with the reason of whichever signal fires
 * first, the deadline's or the caller's own.
 */
import { describe, expect, it } from 'vitest'
import { timedFetch } from './timedFetch'

/** A backend that takes the request and never answers, until the request is aborted. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Passes on the signal's own reason, as the real `fetch` does, so the tests can tell
    // `TimeoutError` from `AbortError`.
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
  })

describe('timedFetch', () => {
  it('gives up on a request that is not answered in time', async () => {
    await expect(timedFetch(20, hanging)('http://127.0.0.1:9/')).rejects.toMatchObject({
      name: 'TimeoutError',
    })
  })

  it("still ends when the caller's own signal aborts first", async () => {
    const caller = new AbortController()
    const request = timedFetch(60_000, hanging)('http://127.0.0.1:9/', { signal: caller.signal })
    caller.abort()
    await expect(request).rejects.toMatchObject({ name: 'AbortError' })
  })
})
