/*
 * Runs the AdMob adapter against a mocked plugin that records the name of each call and keeps the
 * listeners it is given. The test loads an interstitial, shows it, then fires the stored listeners
 * by hand, as the native side would, and checks that both events reach the callbacks set for that
 * very ad.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAdmobSdk } from './admobSdk'

// Like Capacitor's plugin objects, the mocked plugin answers every property, `then` included, with
// a call to the native side; a `then` call stands for one that never answers.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: new Map<string, (data?: unknown) => void>(),
}))
vi.mock('@capacitor-community/admob', () => ({
  AdMob: new Proxy(
    {},
    {
      get: (_, name) => (first: unknown, listener: (data?: unknown) => void) => {
        native.calls.push(String(name))
        if (name === 'then') return new Promise(() => {})
        // Keyed by event name, so a second listener for the same event would replace the first.
        if (name === 'addListener') native.listeners.set(String(first), listener)
        return Promise.resolve()
      },
    },
  ),
  BannerAdPluginEvents: {
    SizeChanged: 'bannerSizeChanged',
    Loaded: 'bannerLoaded',
    FailedToLoad: 'bannerFailed',
  },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  InterstitialAdPluginEvents: { Showed: 'shown', Dismissed: 'dismissed', FailedToShow: 'failed' },
  RewardAdPluginEvents: { Showed: 'rShown', Dismissed: 'rDismissed', FailedToShow: 'rFailed' },
}))

describe('the AdMob SDK', () => {
  it('loads the plugin on its own, follows its events, and passes an interstitial through', async () => {
    const sdk = createAdmobSdk()
    await sdk.initialise()
    const onLoaded = vi.fn()
    sdk.loadInterstitial('unit', { onLoaded, onFailed: vi.fn() })
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledOnce())

    const ad = onLoaded.mock.calls[0]?.[0]
    const callbacks = { onShowed: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() }
    sdk.setFullScreenCallbacks(ad, callbacks)
    sdk.showInterstitial(ad)
    // The show call goes through the plugin promise, so it is recorded only after
    // `showInterstitial` has returned.
    await vi.waitFor(() => expect(native.calls).toContain('showInterstitial'))
    native.listeners.get('shown')?.()
    native.listeners.get('dismissed')?.()
    expect(callbacks.onShowed).toHaveBeenCalledWith(ad)
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad)
    // Resolving a promise with the plugin itself would call its `then` and leave that promise
    // pending.
    expect(native.calls).not.toContain('then')
  })
})
