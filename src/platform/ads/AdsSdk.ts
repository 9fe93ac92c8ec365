/** The mobile ads SDK as the app uses it: full-screen interstitial and rewarded ads, adaptive banners. */

export type Orientation = 'portrait' | 'landscape'

export interface AdSize {
  readonly width: number
  readonly height: number
}

/**
 * A banner size: an anchored adaptive size is known before loading; an inline one only after.
 * An anchored banner's bottom inset is how far above the window's bottom edge its box stands.
 */
export type BannerSize =
  | ({ readonly kind: 'anchored'; readonly bottomInset?: number } & AdSize)
  | { readonly kind: 'inline'; readonly width: number; readonly orientation: Orientation }

export type AdFormat = 'interstitial' | 'rewarded' | 'banner'

/** One advertisement handed out by the SDK; its text form names it in log lines. */
export class Ad<F extends AdFormat = AdFormat> {
  private static serial = 0
  private readonly id = ++Ad.serial

  constructor(
    readonly format: F,
    readonly unitId: string,
  ) {}

  toString(): string {
    const name = { interstitial: 'InterstitialAd', rewarded: 'RewardedAd', banner: 'BannerAd' }[this.format]
    return `${name}(${this.unitId}#${this.id})`
  }
}

export type InterstitialAd = Ad<'interstitial'>
export type RewardedAd = Ad<'rewarded'>
export type FullScreenAd = InterstitialAd | RewardedAd

export class BannerAd extends Ad<'banner'> {
  /** What the SDK said about the response that filled the banner, once loaded. */
  responseInfo = ''

  constructor(
    unitId: string,
    readonly size: BannerSize,
  ) {
    super('banner', unitId)
  }
}

/** An SDK error; its text form is what log lines show. */
export class AdError {
  constructor(
    readonly message: string,
    readonly code?: number,
  ) {}

  toString(): string {
    return this.code === undefined
      ? `AdError(message: ${this.message})`
      : `AdError(code: ${this.code}, message: ${this.message})`
  }
}

export interface Reward {
  readonly amount: number
  readonly type: string
}

export interface LoadCallbacks<A> {
  onLoaded(ad: A): void
  onFailed(error: AdError): void
}

export interface BannerCallbacks {
  onLoaded(ad: BannerAd): void
  onFailed(ad: BannerAd, error: AdError): void
}

export interface FullScreenCallbacks {
  onShowed(ad: FullScreenAd): void
  onDismissed(ad: FullScreenAd): void
  onFailedToShow(ad: FullScreenAd, error: AdError): void
}

/**
 * What a view places for a loaded banner: the banner's own element, or nothing but a reserved box
 * when the platform draws the banner over the page itself.
 */
export type AdView =
  { readonly kind: 'element'; readonly element: HTMLElement } | { readonly kind: 'overlay' }

/**
 * Every request is a default one (no keywords, no content address). Loads answer through exactly one
 * of their callbacks, always later, never during the call.
 */
export interface AdsSdk {
  /**
   * Whether banners can be drawn inside a scrolling page. Where they cannot, the inline
   * placements show the anchored banner at the bottom of their screen instead.
   */
  readonly inlineBanners: boolean
  initialise(): Promise<void>
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>): void
  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>): void
  setFullScreenCallbacks(ad: FullScreenAd, callbacks: FullScreenCallbacks): void
  setImmersiveMode(ad: FullScreenAd, on: boolean): void
  showInterstitial(ad: InterstitialAd): void
  showRewarded(ad: RewardedAd, onEarned: (ad: RewardedAd, reward: Reward) => void): void
  /** The anchored adaptive size for a width in whole logical units, or null when there is none. */
  anchoredAdaptiveSize(width: number, orientation: Orientation): Promise<AdSize | null>
  /** The inline adaptive size request for a width, with no maximum height. */
  inlineAdaptiveSize(width: number, orientation: Orientation): BannerSize
  /** Creates a banner and starts loading it. */
  loadBanner(unitId: string, size: BannerSize, callbacks: BannerCallbacks): BannerAd
  /** The actual size of a loaded banner, or null when the platform cannot tell. */
  platformBannerSize(banner: BannerAd): Promise<AdSize | null>
  adView(banner: BannerAd): AdView
  /** Frees an advertisement; it is never used again. */
  dispose(ad: Ad): Promise<void>
}
