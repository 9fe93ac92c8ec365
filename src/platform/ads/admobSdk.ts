import type { AdMobBannerSize, AdMobError } from '@capacitor-community/admob'
import {
  Ad,
  AdError,
  type AdSize,
  type AdsSdk,
  BannerAd,
  type BannerCallbacks,
  type FullScreenAd,
  type FullScreenCallbacks,
} from './AdsSdk'
import { anchoredAdaptiveHeight } from './anchoredAdaptiveHeight'

function toAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as Partial<AdMobError>
    return new AdError(String(message), typeof code === 'number' ? code : undefined)
  }
  return new AdError(String(error))
}

/**
 * The AdMob plugin of the Capacitor shell. Its full-screen events carry no ad, so they go to the ad
 * of that format being shown (only one full-screen ad can be on screen). It draws one native banner
 * at a time over the WebView, docked to an edge: the anchored banner sits at the bottom, raised by
 * its box's inset, and the page reserves the box. The plugin cannot place a banner inside a page or
 * move one along with a scrolling list, so an inline load fails and the inline placements fall back
 * to the anchored banner. The plugin's code loads when the SDK is made, which only the native app
 * does, so the web's start-up carries none of it.
 */
export function createAdmobSdk(): AdsSdk {
  const fullScreenCallbacks = new WeakMap<FullScreenAd, FullScreenCallbacks>()
  const showing: { interstitial: FullScreenAd | null; rewarded: FullScreenAd | null } = {
    interstitial: null,
    rewarded: null,
  }
  let banner: { ad: BannerAd; callbacks: BannerCallbacks; size: AdSize | null } | null = null

  function showed(format: keyof typeof showing) {
    const ad = showing[format]
    if (ad) fullScreenCallbacks.get(ad)?.onShowed(ad)
  }
  function closed(format: keyof typeof showing, error?: AdError) {
    const ad = showing[format]
    if (!ad) return
    showing[format] = null
    const callbacks = fullScreenCallbacks.get(ad)
    if (error) callbacks?.onFailedToShow(ad, error)
    else callbacks?.onDismissed(ad)
  }

  // Settles with the plugin's module (never the plugin itself: it answers every property, `then`
  // too) once its events are followed, so that no event of a call made through it is missed.
  const plugin = import('@capacitor-community/admob').then((admob) => {
    const { AdMob, BannerAdPluginEvents, InterstitialAdPluginEvents, RewardAdPluginEvents } = admob
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => showed('interstitial'))
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => closed('interstitial'))
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      closed('interstitial', toAdError(error)),
    )
    void AdMob.addListener(RewardAdPluginEvents.Showed, () => showed('rewarded'))
    void AdMob.addListener(RewardAdPluginEvents.Dismissed, () => closed('rewarded'))
    void AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => closed('rewarded', toAdError(error)))
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => {
      if (banner && size.width > 0 && size.height > 0)
        banner.size = { width: size.width, height: size.height }
    })
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      if (!banner) return
      banner.ad.responseInfo = `ResponseInfo(adUnitId: ${banner.ad.unitId})`
      banner.callbacks.onLoaded(banner.ad)
    })
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      if (!banner) return
      // The plugin has already destroyed its native view.
      const failed = banner
      banner = null
      failed.callbacks.onFailed(failed.ad, toAdError(error))
    })
    return admob
  })
  // A failed load is reported by each call made through it, not once more on its own.
  plugin.catch(() => {})

  return {
    inlineBanners: false,
    async initialise() {
      await (await plugin).AdMob.initialize()
    },
    // Immersive mode is fixed when the plugin loads an ad, and every full-screen ad of this app
    // is shown immersive, so loads ask for it up front.
    loadInterstitial(unitId, callbacks) {
      plugin
        .then(({ AdMob }) => AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true }))
        .then(
          () => callbacks.onLoaded(new Ad('interstitial', unitId)),
          (error: unknown) => callbacks.onFailed(toAdError(error)),
        )
    },
    loadRewarded(unitId, callbacks) {
      plugin
        .then(({ AdMob }) => AdMob.prepareRewardVideoAd({ adId: unitId, immersiveMode: true }))
        .then(
          () => callbacks.onLoaded(new Ad('rewarded', unitId)),
          (error: unknown) => callbacks.onFailed(toAdError(error)),
        )
    },
    setFullScreenCallbacks(ad, callbacks) {
      fullScreenCallbacks.set(ad, callbacks)
    },
    setImmersiveMode() {},
    showInterstitial(ad) {
      showing.interstitial = ad
      // A refused show sends no event of its own.
      plugin
        .then(({ AdMob }) => AdMob.showInterstitial({ adId: ad.unitId }))
        .catch((error: unknown) => closed('interstitial', toAdError(error)))
    },
    showRewarded(ad, onEarned) {
      showing.rewarded = ad
      // Resolves only when the reward is earned; a video closed early leaves it pending.
      plugin
        .then(({ AdMob }) => AdMob.showRewardVideoAd({ adId: ad.unitId }))
        .then(
          (reward) => onEarned(ad, reward),
          (error: unknown) => closed('rewarded', toAdError(error)),
        )
    },
    async anchoredAdaptiveSize(width) {
      return { width, height: anchoredAdaptiveHeight(width, window.innerHeight) }
    },
    inlineAdaptiveSize(width, orientation) {
      return { kind: 'inline', width, orientation }
    },
    loadBanner(unitId, size, callbacks) {
      const ad = new BannerAd(unitId, size)
      if (size.kind === 'inline') {
        setTimeout(() => callbacks.onFailed(ad, new AdError('Inline banners cannot be drawn inside a page.')))
        return ad
      }
      banner = { ad, callbacks, size: null }
      plugin
        .then(({ AdMob, BannerAdPosition, BannerAdSize }) =>
          AdMob.showBanner({
            adId: unitId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: Math.max(0, Math.round(size.bottomInset ?? 0)),
          }),
        )
        .catch((error: unknown) => {
          if (banner?.ad !== ad) return
          banner = null
          callbacks.onFailed(ad, toAdError(error))
        })
      return ad
    },
    async platformBannerSize(ad) {
      return banner?.ad === ad ? banner.size : null
    },
    adView() {
      return { kind: 'overlay' }
    },
    async dispose(ad) {
      // Shown full-screen ads are released by the plugin itself.
      if (!(ad instanceof BannerAd) || banner?.ad !== ad) return
      banner = null
      await (await plugin).AdMob.removeBanner()
    },
  }
}
