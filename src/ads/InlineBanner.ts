import { config } from '../config'
import type { AdSize, BannerAd } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { BannerSlot, type ScreenMetrics } from './BannerSlot'

/** The width an inline banner is asked for and drawn in: the screen less a 16 margin each side. */
export function inlineBannerWidth(screen: ScreenMetrics): number {
  return Math.trunc(screen.width - 32)
}

/** A banner of the inline adaptive size, whose height is known only once the platform has loaded it. */
export class InlineBanner extends BannerSlot {
  protected override boxFor(screen: ScreenMetrics, bannerSize: AdSize): AdSize {
    return { width: inlineBannerWidth(screen), height: bannerSize.height }
  }

  protected override async request(screen: ScreenMetrics, stillWanted: () => boolean): Promise<void> {
    this.bannerSize = null
    const size = this.sdk.inlineAdaptiveSize(inlineBannerWidth(screen), this.orientation)
    this.current = this.sdk.loadBanner(config.adUnits.inlineBanner, size, {
      onLoaded: (ad) => void this.loadedBanner(ad, stillWanted),
      onFailed: (ad, error) => this.failed(ad, `Inline adaptive banner failedToLoad: ${error}`),
    })
  }

  private async loadedBanner(ad: BannerAd, stillWanted: () => boolean): Promise<void> {
    if (ad !== this.current) return
    debugLog(`Inline adaptive banner loaded: ${ad.responseInfo}`)
    const size = await this.sdk.platformBannerSize(ad)
    if (!size) {
      debugLog(`Error: getPlatformAdSize() returned null for ${ad}`)
      return
    }
    if (!stillWanted()) return
    this.loaded = true
    this.bannerSize = size
    this.notifyListeners()
  }
}
