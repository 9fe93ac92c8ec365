/*
 * Checks when the rating flow asks for a store review and when it regards the user as returned.
 * `flowWith` builds the flow on mock ports and captures the lifecycle listener, so a case can
 * advance the faked clock past the half second and then play the state changes itself. Opening
 * comes first, and only a later `resumed` sets `returned`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LifecycleListener } from '../platform/lifecycle'
import { RatingFlow } from './RatingFlow'

function flowWith(opened = true) {
  let lifecycle: LifecycleListener | undefined
  const ports = {
    openStoreReview: vi.fn(async () => opened),
    followLifecycle: vi.fn((listener: LifecycleListener) => {
      lifecycle = listener
      // Clearing the variable makes unsubscribing visible: undefined after `close` shows that the
      // flow called this function.
      return () => {
        lifecycle = undefined
      }
    }),
    storeFailed: vi.fn(),
    log: vi.fn(),
  }
  const flow = new RatingFlow(ports)
  // `lifecycle` is a getter because the variable changes as the flow follows and stops; a value
  // copied here would go stale.
  return { flow, ports, lifecycle: () => lifecycle }
}

describe('RatingFlow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks the store once, half a second after opening, and thanks on the next resume', async () => {
    const { flow, ports, lifecycle } = flowWith()
    flow.open()
    await vi.advanceTimersByTimeAsync(499)
    expect(ports.openStoreReview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ports.openStoreReview).toHaveBeenCalledOnce()
    expect(flow.ticksLeft).toBe(0)
    // Two more seconds show that the countdown does not run on and ask again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ports.openStoreReview).toHaveBeenCalledOnce()

    for (const state of ['inactive', 'hidden', 'paused'] as const) lifecycle()?.(state)
    expect(flow.returned).toBe(false)
    lifecycle()?.('resumed')
    expect(flow.returned).toBe(true)
    expect(ports.log.mock.calls.map(([line]) => line)).toEqual([
      '---->AppLifecycleState.inactive',
      '---->AppLifecycleState.hidden',
      '---->AppLifecycleState.paused',
      '---->AppLifecycleState.resumed',
    ])
    expect(ports.storeFailed).not.toHaveBeenCalled()
  })

  it('never asks the store when closed within the first half second, and stops following', async () => {
    const { flow, ports, lifecycle } = flowWith()
    flow.open()
    await vi.advanceTimersByTimeAsync(300)
    flow.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ports.openStoreReview).not.toHaveBeenCalled()
    expect(lifecycle()).toBeUndefined()
  })

  it('tells the user when the store cannot be opened, and keeps waiting', async () => {
    const { flow, ports } = flowWith(false)
    flow.open()
    await vi.advanceTimersByTimeAsync(500)
    // The port resolved to false without rejecting, and that answer alone must trigger the failure
    // notice.
    expect(ports.storeFailed).toHaveBeenCalledOnce()
    expect(flow.returned).toBe(false)
  })
})
