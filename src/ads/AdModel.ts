import { config } from '../config'
import type { AdsSdk, InterstitialAd, RewardedAd } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { ChangeNotifier } from '../store/ChangeNotifier'
import { fullScreenCallbacks } from './fullScreenCallbacks'
import { showsAds } from './showsAds'

/** Consecutive failed loads of one format after which it is not asked for again. */
export const maxFailedLoads = 3

/**
 * The shared interstitial and the rewarded ad, preloaded and kept ready. Only rewarded changes
 * notify: screens watch `rewardedLoaded`, while the interstitial is read at the moment of showing.
 */
export class AdModel extends ChangeNotifier {
  private _interstitialAd: InterstitialAd | null = null
  private _interstitialLoadFailures = 0
  private _rewardedAd: RewardedAd | null = null
  private _rewardedLoadFailures = 0
  private disposed = false

  constructor(
    private readonly sdk: AdsSdk,
    private readonly platformName: () => string,
  ) {
    super()
    if (!this.platformPasses()) return
    this.loadInterstitial()
    this.loadRewarded()
  }

  get interstitialAd(): InterstitialAd | null {
    return this._interstitialAd
  }
  get interstitialLoadFailures(): number {
    return this._interstitialLoadFailures
  }
  get rewardedAd(): RewardedAd | null {
    return this._rewardedAd
  }
  get rewardedLoadFailures(): number {
    return this._rewardedLoadFailures
  }
  get interstitialLoaded(): boolean {
    return this._interstitialAd !== null
  }
  get rewardedLoaded(): boolean {
    return this._rewardedAd !== null
  }

  loadInterstitial(): void {
    if (this.disposed) return
    debugLog('init InterstitialAd')
    this.sdk.loadInterstitial(config.adUnits.interstitial, {
      onLoaded: (ad) => {
        if (this.discardLate(ad)) return
        debugLog(`${ad} loaded`)
        this._interstitialAd = ad
        this._interstitialLoadFailures = 0
        this.sdk.setImmersiveMode(ad, true)
      },
      onFailed: (error) => {
        if (this.disposed) return
        debugLog(`InterstitialAd failed to load: ${error}.`)
        this._interstitialLoadFailures += 1
        this._interstitialAd = null
        if (this._interstitialLoadFailures < maxFailedLoads) this.loadInterstitial()
      },
    })
  }

  loadRewarded(): void {
    if (this.disposed) return
    this.sdk.loadRewarded(config.adUnits.rewarded, {
      onLoaded: (ad) => {
        if (this.discardLate(ad)) return
        debugLog(`${ad} loaded.`)
        this._rewardedAd = ad
        this._rewardedLoadFailures = 0
        this.notifyListeners()
      },
      onFailed: (error) => {
        if (this.disposed) return
        debugLog(`RewardedAd failed to load: ${error}`)
        this._rewardedAd = null
        this._rewardedLoadFailures += 1
        if (this._rewardedLoadFailures < maxFailedLoads) this.loadRewarded()
        this.notifyListeners()
      },
    })
  }

  /** Shows the shared interstitial, if one is ready; the caller is not told when it closes. */
  showInterstitial(): void {
    if (!this.platformPasses()) return
    const ad = this._interstitialAd
    if (!ad) {
      debugLog('Warning: attempt to show interstitial before loaded.')
      return
    }
    this.sdk.setFullScreenCallbacks(
      ad,
      fullScreenCallbacks(this.sdk, () => this.loadInterstitial()),
    )
    this.sdk.showInterstitial(ad)
    this._interstitialAd = null
  }

  /** Shows the rewarded ad, if one is ready; `rewardAction` runs only when the reward is earned. */
  showRewarded(rewardAction: () => void): void {
    if (!this.platformPasses()) return
    const ad = this._rewardedAd
    if (!ad) {
      debugLog('Warning: attempt to show rewarded before loaded.')
      return
    }
    this.sdk.setFullScreenCallbacks(
      ad,
      fullScreenCallbacks(this.sdk, () => this.loadRewarded()),
    )
    this.sdk.setImmersiveMode(ad, true)
    this.sdk.showRewarded(ad, (earnedAd, reward) => {
      debugLog(`${earnedAd} with reward RewardItem(${reward.amount}, ${reward.type})`)
      rewardAction()
    })
    // Cleared while the ad is still on screen, so that watching screens switch at once.
    this._rewardedAd = null
    this.notifyListeners()
  }

  logAdState(): void {
    if (!this.platformPasses()) return
    debugLog(`interstitialAdLoaded:${this.interstitialLoaded}`)
    debugLog(`rewardedAdLoaded:${this.rewardedLoaded}`)
  }

  dispose(): void {
    this.disposed = true
    for (const ad of [this._interstitialAd, this._rewardedAd]) if (ad) void this.sdk.dispose(ad)
    this._interstitialAd = null
    this._rewardedAd = null
  }

  private platformPasses(): boolean {
    return showsAds(this.platformName())
  }

  /** An ad that arrives after disposal is freed at once instead of kept. */
  private discardLate(ad: InterstitialAd | RewardedAd): boolean {
    if (this.disposed) void this.sdk.dispose(ad)
    return this.disposed
  }
}
