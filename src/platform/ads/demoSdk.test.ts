/*
 * Drives the demo SDK on fake timers, so load delays and the reward countdown pass without real
 * waiting. Settings go in through localStorage before the call that reads them, and overlays are
 * looked up in the page. The clean-up after each test empties both, so no setting or overlay
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FullScreenCallbacks, RewardedAd } from './AdsSdk'
import { createDemoSdk } from './demoSdk'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  document.body.replaceChildren()
})

function loadRewarded(sdk: ReturnType<typeof createDemoSdk>): RewardedAd {
  let loaded: RewardedAd | undefined
  sdk.loadRewarded('unit', { onLoaded: (ad) => (loaded = ad), onFailed: () => {} })
  // Fires the load timer, whose `onLoaded` fills `loaded` before the check below.
  vi.runOnlyPendingTimers()
  if (!loaded) throw new Error('not loaded')
  return loaded
}

describe('demo ads SDK', () => {
  it('answers loads later, failing as many as localStorage asks', () => {
    // Loads are counted from 1, so with a limit of 2 the first and second fail and the third
    // loads.
    localStorage.setItem('demoAds', JSON.stringify({ failInterstitial: 2 }))
    const sdk = createDemoSdk()
    const outcomes: string[] = []
    const load = () =>
      sdk.loadInterstitial('unit', {
        onLoaded: () => outcomes.push('loaded'),
        onFailed: (error) => outcomes.push(String(error)),
      })
    load()
    expect(outcomes).toEqual([])
    load()
    load()
    vi.runAllTimers()
    expect(outcomes).toEqual([
      'AdError(code: 3, message: No fill (demo).)',
      'AdError(code: 3, message: No fill (demo).)',
      'loaded',
    ])
  })

  it('earns the reward only once the countdown has run', () => {
    localStorage.setItem('demoAds', JSON.stringify({ rewardSeconds: 2 }))
    const sdk = createDemoSdk()
    const earned = vi.fn()
    const dismissed = vi.fn()
    const ad = loadRewarded(sdk)
    sdk.setFullScreenCallbacks(ad, { onShowed() {}, onDismissed: dismissed, onFailedToShow() {} })
    sdk.showRewarded(ad, earned)
    expect(document.querySelector('[data-testid="demo-rewarded"]')).not.toBeNull()
    // With 2 seconds set, ticks run at 0, 1000 and 2000 ms and the last one gives the reward: 1500
    // ms is too early, 2500 ms is enough.
    vi.advanceTimersByTime(1500)
    expect(earned).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(earned).toHaveBeenCalledWith(ad, { amount: 1, type: 'demo' })
  })

  it('closed early earns nothing and reports the dismissal', () => {
    const sdk = createDemoSdk()
    const earned = vi.fn()
    const callbacks: FullScreenCallbacks = {
      onShowed: vi.fn(),
      onDismissed: vi.fn(),
      onFailedToShow: vi.fn(),
    }
    const ad = loadRewarded(sdk)
    sdk.setFullScreenCallbacks(ad, callbacks)
    sdk.showRewarded(ad, earned)
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')?.click()
    // Flushes the show and dismissal reports and the tick still queued, which finds the overlay
    // closed and stops.
    vi.runAllTimers()
    expect(document.querySelector('[data-testid="demo-rewarded"]')).toBeNull()
    expect(callbacks.onShowed).toHaveBeenCalledWith(ad)
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad)
    expect(earned).not.toHaveBeenCalled()
  })
})
