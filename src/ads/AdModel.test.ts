/*
 * Checks how AdModel loads, shows and frees its interstitial and rewarded ads, using a fake SDK in
 * which the test decides each outcome. Creating the model leaves load requests pending in the
 * fake; a test then makes them succeed or fail, or fires an ad's full-screen callbacks, and looks
 * at the model, the SDK's records, the listener calls and the debug lines. The console spy is
 * shared by the whole file and renewed for each test, so the exact log comparisons see only that
 * test's lines.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { config } from '../config'
import { AdError } from '../platform/ads/AdsSdk'
import { FakeAdsSdk } from '../platform/ads/fakeAdsSdk'
import { AdModel } from './AdModel'

let log: MockInstance<typeof console.debug>
const lines = () => log.mock.calls.map(([line]) => line)

beforeEach(() => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
// Puts the real console.debug back, so that no spy or recorded line carries over into the next
// test.
afterEach(() => log.mockRestore())

/**
 * Builds a model on a platform that shows ads. The listener is added after construction, so
 * `notified` counts only what happens once both first requests are already pending.
 */
function android() {
  const sdk = new FakeAdsSdk()
  const model = new AdModel(sdk, () => 'Android')
  const notified = vi.fn()
  model.addListener(notified)
  return { sdk, model, notified }
}

describe('AdModel loading', () => {
  it('asks for the interstitial, then the rewarded ad, at creation', () => {
    const { sdk } = android()
    expect(sdk.interstitialLoads.map((l) => l.unitId)).toEqual([config.adUnits.interstitial])
    expect(sdk.rewardedLoads.map((l) => l.unitId)).toEqual([config.adUnits.rewarded])
    // Only the interstitial slot is given a callback that logs the start of a load, so the
    // rewarded request leaves no line.
    expect(lines()).toEqual(['init InterstitialAd'])
  })

  it('keeps a loaded interstitial immersive, without notifying', () => {
    const { sdk, model, notified } = android()
    const ad = sdk.succeedInterstitial()
    expect(model.interstitialAd).toBe(ad)
    expect(model.interstitialLoaded).toBe(true)
    // Immersive mode is set as soon as the interstitial loads, before any showing.
    expect(sdk.immersive.has(ad)).toBe(true)
    expect(lines()).toContain(`${ad} loaded`)
    expect(notified).not.toHaveBeenCalled()
  })

  it('asks for an interstitial three times in a row at most, silently', () => {
    const { sdk, model, notified } = android()
    // The first two failures each ask again from inside the failure handler. The third brings the
    // count to 3, which is no longer below the limit, so nothing stays pending.
    for (let i = 0; i < 3; i++) sdk.failInterstitial('offline')
    expect(sdk.interstitialLoads).toHaveLength(0)
    expect(model.interstitialLoadFailures).toBe(3)
    // One line comes from creation and two from the retries.
    expect(lines().filter((l) => l === 'init InterstitialAd')).toHaveLength(3)
    expect(lines()).toContain('InterstitialAd failed to load: AdError(code: 3, message: offline).')
    expect(notified).not.toHaveBeenCalled()
  })

  it('asks for a rewarded ad three times in a row at most, notifying after each outcome', () => {
    const { sdk, model, notified } = android()
    sdk.failRewarded('offline')
    sdk.failRewarded('offline')
    // After two failures the count is 2, still under the limit of 3, so one retry is waiting.
    expect(sdk.rewardedLoads).toHaveLength(1)
    sdk.failRewarded('offline')
    expect(sdk.rewardedLoads).toHaveLength(0)
    expect(model.rewardedLoaded).toBe(false)
    // The last failure notifies too, although it starts no new load.
    expect(notified).toHaveBeenCalledTimes(3)
    expect(lines()).toContain('RewardedAd failed to load: AdError(code: 3, message: offline)')
  })

  it('resets a failure count on success', () => {
    const { sdk, model, notified } = android()
    sdk.failRewarded()
    sdk.failRewarded()
    const ad = sdk.succeedRewarded()
    expect(model.rewardedLoadFailures).toBe(0)
    expect(model.rewardedAd).toBe(ad)
    expect(lines()).toContain(`${ad} loaded.`)
    // Two failures and one success make three notifications.
    expect(notified).toHaveBeenCalledTimes(3)
  })
})

describe('AdModel.showInterstitial', () => {
  it('with nothing loaded writes only the warning', () => {
    const { sdk, model } = android()
    // Drops the line logged at creation, so that the exact comparison sees only what showing
    // writes.
    log.mockClear()
    model.showInterstitial()
    expect(lines()).toEqual(['Warning: attempt to show interstitial before loaded.'])
    expect(sdk.shown).toEqual([])
  })

  it('empties the slot at once and asks for the next ad when the shown one closes', () => {
    const { sdk, model, notified } = android()
    const ad = sdk.succeedInterstitial()
    model.showInterstitial()
    expect(sdk.shown).toEqual([ad])
    expect(model.interstitialAd).toBeNull()
    // The next request waits for the ad to close; showing alone starts none.
    expect(sdk.interstitialLoads).toHaveLength(0)

    sdk.callbacksOf(ad).onShowed(ad)
    sdk.callbacksOf(ad).onDismissed(ad)
    // Closing frees the shown ad and then runs the slot's load again.
    expect(sdk.disposed).toEqual([ad])
    expect(sdk.interstitialLoads).toHaveLength(1)
    expect(lines()).toEqual(
      expect.arrayContaining(['ad onAdShowedFullScreenContent.', `${ad} onAdDismissedFullScreenContent.`]),
    )
    expect(notified).not.toHaveBeenCalled()
  })

  it('asks for the next ad after a failed showing, even past three failed loads', () => {
    const { sdk, model } = android()
    sdk.failInterstitial()
    sdk.failInterstitial()
    // The retry left pending by the second failure succeeds here and sets the count from 2 back to
    // 0.
    const ad = sdk.succeedInterstitial()
    model.showInterstitial()
    // A failed showing takes the same path as a close: the ad is freed and the next load starts.
    // `load` itself doesn't look at the failure count, which is consulted only after a failed
    // load.
    sdk.callbacksOf(ad).onFailedToShow(ad, new AdError('busy', 1))
    expect(lines()).toContain(`${ad} onAdFailedToShowFullScreenContent: AdError(code: 1, message: busy)`)
    expect(sdk.disposed).toEqual([ad])
    expect(sdk.interstitialLoads).toHaveLength(1)
  })
})

describe('AdModel.showRewarded', () => {
  it('runs the reward action only when the reward is earned', () => {
    const { sdk, model, notified } = android()
    const ad = sdk.succeedRewarded()
    // Forgets the notification for the successful load, so the single call expected below is the
    // one from `showRewarded`.
    notified.mockClear()
    const reward = vi.fn()
    model.showRewarded(reward)
    expect(model.rewardedLoaded).toBe(false)
    expect(notified).toHaveBeenCalledTimes(1)
    // The rewarded ad becomes immersive when it is shown, while the interstitial does so on
    // loading.
    expect(sdk.immersive.has(ad)).toBe(true)

    // The ad closes without `earnReward` having been called, so the action must not run, yet the
    // next rewarded ad is still requested.
    sdk.callbacksOf(ad).onDismissed(ad)
    expect(reward).not.toHaveBeenCalled()
    expect(sdk.rewardedLoads).toHaveLength(1)
  })

  it('logs the reward and runs the action', () => {
    const { sdk, model } = android()
    const ad = sdk.succeedRewarded()
    const reward = vi.fn()
    model.showRewarded(reward)
    sdk.earnReward(ad, { amount: 10, type: 'coins' })
    expect(reward).toHaveBeenCalledTimes(1)
    expect(lines()).toContain(`${ad} with reward RewardItem(10, coins)`)
  })

  it('with nothing loaded warns and never rewards', () => {
    const { model } = android()
    const reward = vi.fn()
    model.showRewarded(reward)
    expect(lines()).toContain('Warning: attempt to show rewarded before loaded.')
    expect(reward).not.toHaveBeenCalled()
  })
})

describe('AdModel.logAdState and disposal', () => {
  it('logs what is loaded', () => {
    const { sdk, model } = android()
    sdk.succeedRewarded()
    log.mockClear()
    model.logAdState()
    // The interstitial request is still pending, hence false.
    expect(lines()).toEqual(['interstitialAdLoaded:false', 'rewardedAdLoaded:true'])
  })

  it('frees both ads and keeps nothing that arrives later', () => {
    const { sdk, model } = android()
    const interstitial = sdk.succeedInterstitial()
    model.dispose()
    // Disposal doesn't cancel the pending rewarded request. When its ad arrives, the model frees
    // it at once, so it comes second in the disposed list.
    const late = sdk.succeedRewarded()
    expect(sdk.disposed).toEqual([interstitial, late])
    expect(model.rewardedAd).toBeNull()
  })
})

it('does nothing at all off the phone platforms', () => {
  const sdk = new FakeAdsSdk()
  // With this platform name the constructor returns before its first loads, and the show and log
  // methods return before writing even a warning.
  const model = new AdModel(sdk, () => 'Web')
  model.showInterstitial()
  model.showRewarded(() => {})
  model.logAdState()
  expect(sdk.interstitialLoads).toEqual([])
  expect(sdk.rewardedLoads).toEqual([])
  expect(lines()).toEqual([])
})
