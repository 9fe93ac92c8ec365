import { config } from '../config'
import type { AdSize } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { BannerSlot, type ScreenMetrics } from './BannerSlot'

/** A banner of the anchored adaptive size for the screen width, drawn at exactly that size. */
export class AnchoredBanner extends BannerSlot {
  /** How far above the window's bottom edge the banner's box stands (a bottom bar under it). */
  bottomInset: () => number = () => 0

  protected override boxFor(_screen: ScreenMetrics, bannerSize: AdSize): AdSize {
    return bannerSize
  }

  protected override async request(screen: ScreenMetrics, stillWanted: () => boolean): Promise<void> {
    const size = await this.sdk.anchoredAdaptiveSize(Math.trunc(screen.width), this.orientation)
    if (!stillWanted()) return
    if (!size) {
      debugLog('Unable to get height of anchored banner.')
      return
    }
    this.bannerSize = size
    this.current = this.sdk.loadBanner(
      config.adUnits.anchoredBanner,
      { kind: 'anchored', ...size, bottomInset: this.bottomInset() },
      {
        onLoaded: (ad) => {
          if (ad !== this.current) return
          debugLog(`${ad} loaded: ${ad.responseInfo}`)
          this.loaded = true
          this.notifyListeners()
        },
        onFailed: (ad, error) => this.failed(ad, `Anchored adaptive banner failedToLoad: ${error}`),
      },
    )
  }
}
