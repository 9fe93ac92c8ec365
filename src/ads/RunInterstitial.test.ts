/*
 * Checks the life of one interstitial held by RunInterstitial: loading for a given unit, retrying,
 * showing and disposal. Each test starts with one pending request in a fake SDK, then settles it
 * or fires the ad's callbacks by hand. The log is spied on anew for every test, so the exact line
 * lists cover that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { FakeAdsSdk } from '../platform/ads/fakeAdsSdk'
import { RunInterstitial } from './RunInterstitial'

let log: MockInstance<typeof console.debug>
const lines = () => log.mock.calls.map(([line]) => line)

beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => log.mockRestore())

function started() {
  const sdk = new FakeAdsSdk()
  const run = new RunInterstitial(sdk, 'run-unit')
  // Loading is asked for explicitly here, which leaves exactly one request pending.
  run.load()
  return { sdk, run }
}

describe('RunInterstitial', () => {
  it('loads for its own unit, immersive, and retries a failed load twice', () => {
    const { sdk, run } = started()
    expect(sdk.interstitialLoads[0]?.unitId).toBe('run-unit')
    sdk.failInterstitial('offline')
    sdk.failInterstitial('offline')
    // Both failures have been counted and a third request is pending; its success sets the count
    // back to 0.
    expect(run.adLoadAttempts).toBe(2)
    const ad = sdk.succeedInterstitial()
    expect(run.interstitial).toBe(ad)
    expect(run.adLoadAttempts).toBe(0)
    expect(sdk.immersive.has(ad)).toBe(true)
    expect(lines()).toEqual([
      'InterstitialAd failed to load: AdError(code: 3, message: offline).',
      'InterstitialAd failed to load: AdError(code: 3, message: offline).',
      `${ad} loaded`,
    ])
  })

  it('gives up after three failures in a row', () => {
    const { sdk, run } = started()
    for (let i = 0; i < 3; i++) sdk.failInterstitial()
    // The third failure in a row starts no further request.
    expect(sdk.interstitialLoads).toHaveLength(0)
    expect(run.adLoadAttempts).toBe(3)
  })

  it('shows, empties at once and loads the next one when closed', () => {
    const { sdk, run } = started()
    const ad = sdk.succeedInterstitial()
    run.show()
    expect(sdk.shown).toEqual([ad])
    expect(run.interstitial).toBeNull()
    sdk.callbacksOf(ad).onDismissed(ad)
    expect(sdk.disposed).toEqual([ad])
    // The request made after closing is for the same unit.
    expect(sdk.interstitialLoads.map((l) => l.unitId)).toEqual(['run-unit'])
  })

  it('with nothing loaded writes only the warning', () => {
    const { sdk, run } = started()
    run.show()
    // The pending load has written no line of its own.
    expect(lines()).toEqual(['Warning: attempt to show interstitial before loaded.'])
    expect(sdk.shown).toEqual([])
  })

  it('on disposal frees its ad, logs, and never loads again', () => {
    const { sdk, run } = started()
    const ad = sdk.succeedInterstitial()
    run.dispose()
    expect(sdk.disposed).toEqual([ad])
    expect(lines()).toContain('interstitialAd dispose')
    // Even an explicit load after disposal makes no request.
    run.load()
    expect(sdk.interstitialLoads).toHaveLength(0)
  })

  it('once disposed, ignores a pending load and the close of a shown ad', () => {
    const { sdk, run } = started()
    const shown = sdk.succeedInterstitial()
    run.show()
    // Showing emptied the slot, so this second request is pending while the first ad is still on
    // screen when disposal comes.
    run.load()
    run.dispose()
    const late = sdk.succeedInterstitial()
    sdk.callbacksOf(shown).onDismissed(shown)
    expect(run.interstitial).toBeNull()
    // The late ad is freed on arrival and the shown one when it closes, in that order, and the
    // close asks for no successor.
    expect(sdk.disposed).toEqual([late, shown])
    expect(sdk.interstitialLoads).toHaveLength(0)
  })
})
