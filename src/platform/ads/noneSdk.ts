/*
 * Fills the SDK's interface without ever producing a loaded ad. Loads fail from a timer, after the
 * calling code has finished, and size and view requests get neutral answers.
 */
import { AdError, type AdsSdk, BannerAd } from './AdsSdk'

const off = () => new AdError('Ads are switched off in this build.')

/** An SDK that serves nothing: every load fails (later, as a real one would) and nothing shows. */
export function createNoneSdk(): AdsSdk {
  return {
    inlineBanners: false,
    async initialise() {},
    loadInterstitial(_unitId, callbacks) {
      setTimeout(() => callbacks.onFailed(off()))
    },
    loadRewarded(_unitId, callbacks) {
      setTimeout(() => callbacks.onFailed(off()))
    },
    // No ad is ever handed out by a load, so there is nothing to attach callbacks to, show or
    // release.
    setFullScreenCallbacks() {},
    setImmersiveMode() {},
    showInterstitial() {},
    showRewarded() {},
    async anchoredAdaptiveSize() {
      return null
    },
    inlineAdaptiveSize(width, orientation) {
      return { kind: 'inline', width, orientation }
    },
    loadBanner(unitId, size, callbacks) {
      const banner = new BannerAd(unitId, size)
      // The timer lets the caller receive the banner before its failure is reported.
      setTimeout(() => callbacks.onFailed(banner, off()))
      return banner
    },
    async platformBannerSize() {
      return null
    },
    adView() {
      return { kind: 'overlay' }
    },
    async dispose() {},
  }
}
