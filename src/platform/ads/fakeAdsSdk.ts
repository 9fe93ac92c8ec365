/*
 * Stands in for the ads SDK in tests, with no timers of its own. Each load joins a queue for its
 * format, and a succeed or fail method takes the oldest entry and calls its callbacks
 * synchronously. Showing an ad only records it; the test then plays the events itself through the
 * callbacks the app attached. The public arrays and sets are the record to assert on, and the size
 * fields can be changed to script other answers.
 */
import {
  Ad,
  AdError,
  type AdSize,
  type AdsSdk,
  type AdView,
  BannerAd,
  type BannerCallbacks,
  type BannerSize,
  type FullScreenAd,
  type FullScreenCallbacks,
  type InterstitialAd,
  type LoadCallbacks,
  type Orientation,
  type Reward,
  type RewardedAd,
} from './AdsSdk'

interface PendingLoad<A> {
  readonly unitId: string
  readonly callbacks: LoadCallbacks<A>
}

/**
 * Holds the ad itself, because `loadBanner` returns it before the load settles; full-screen ads
 * are made only on success.
 */
interface PendingBanner {
  readonly ad: BannerAd
  readonly callbacks: BannerCallbacks
}

/**
 * A scriptable SDK for tests: it records requests and answers nothing until the test settles a
 * load (oldest first) or plays a shown ad's close.
 */
export class FakeAdsSdk implements AdsSdk {
  /** Plays an SDK that can draw banners inside a page, unless a test says otherwise. */
  inlineBanners = true
  readonly interstitialLoads: PendingLoad<InterstitialAd>[] = []
  readonly rewardedLoads: PendingLoad<RewardedAd>[] = []
  readonly bannerLoads: PendingBanner[] = []
  /**
   * Both formats share this list, in the order they were shown.
   */
  readonly shown: FullScreenAd[] = []
  /**
   * Holds the ads whose immersive mode is on now; switching it off removes the ad, so no history
   * is kept.
   */
  readonly immersive = new Set<FullScreenAd>()
  readonly disposed: Ad[] = []
  /** Widths asked of each adaptive size. */
  readonly sizeRequests: { kind: 'anchored' | 'inline'; width: number; orientation: Orientation }[] = []
  /** What the anchored size request answers; null plays a width the SDK has no size for. */
  anchoredSize: ((width: number) => AdSize | null) | null = (width) => ({ width, height: 50 })
  /** What the platform reports for a loaded banner. */
  platformSize: AdSize | null = { width: 320, height: 100 }
  /**
   * One set of callbacks per ad: attaching again replaces the earlier ones.
   */
  private readonly fullScreenCallbacks = new Map<FullScreenAd, FullScreenCallbacks>()
  private readonly earned = new Map<RewardedAd, (ad: RewardedAd, reward: Reward) => void>()

  async initialise() {}

  loadInterstitial(unitId: string, callbacks: LoadCallbacks<InterstitialAd>) {
    this.interstitialLoads.push({ unitId, callbacks })
  }

  loadRewarded(unitId: string, callbacks: LoadCallbacks<RewardedAd>) {
    this.rewardedLoads.push({ unitId, callbacks })
  }

  succeedInterstitial(): InterstitialAd {
    const load = this.next(this.interstitialLoads)
    const ad = new Ad('interstitial', load.unitId)
    // Runs the app's callback before returning, so its effects are visible as soon as the test
    // gets the ad.
    load.callbacks.onLoaded(ad)
    return ad
  }

  failInterstitial(message = 'No fill.') {
    this.next(this.interstitialLoads).callbacks.onFailed(new AdError(message, 3))
  }

  succeedRewarded(): RewardedAd {
    const load = this.next(this.rewardedLoads)
    const ad = new Ad('rewarded', load.unitId)
    load.callbacks.onLoaded(ad)
    return ad
  }

  failRewarded(message = 'No fill.') {
    this.next(this.rewardedLoads).callbacks.onFailed(new AdError(message, 3))
  }

  setFullScreenCallbacks(ad: FullScreenAd, callbacks: FullScreenCallbacks) {
    this.fullScreenCallbacks.set(ad, callbacks)
  }

  setImmersiveMode(ad: FullScreenAd, on: boolean) {
    if (on) this.immersive.add(ad)
    else this.immersive.delete(ad)
  }

  showInterstitial(ad: InterstitialAd) {
    this.shown.push(ad)
  }

  showRewarded(ad: RewardedAd, onEarned: (ad: RewardedAd, reward: Reward) => void) {
    this.shown.push(ad)
    this.earned.set(ad, onEarned)
  }

  /** The callbacks the app attached to an ad; throws when it attached none. */
  callbacksOf(ad: FullScreenAd): FullScreenCallbacks {
    const callbacks = this.fullScreenCallbacks.get(ad)
    if (!callbacks) throw new Error(`no full-screen callbacks on ${ad}`)
    return callbacks
  }

  earnReward(ad: RewardedAd, reward: Reward = { amount: 1, type: 'coins' }) {
    // Does nothing for an ad not passed to `showRewarded`. The handler is kept, so a second call
    // gives the reward again.
    this.earned.get(ad)?.(ad, reward)
  }

  async anchoredAdaptiveSize(width: number, orientation: Orientation) {
    this.sizeRequests.push({ kind: 'anchored', width, orientation })
    // Null comes back both when `anchoredSize` is null and when the function returns null; the
    // request is recorded either way.
    return this.anchoredSize?.(width) ?? null
  }

  inlineAdaptiveSize(width: number, orientation: Orientation): BannerSize {
    this.sizeRequests.push({ kind: 'inline', width, orientation })
    return { kind: 'inline', width, orientation }
  }

  loadBanner(unitId: string, size: BannerSize, callbacks: BannerCallbacks): BannerAd {
    const ad = new BannerAd(unitId, size)
    this.bannerLoads.push({ ad, callbacks })
    return ad
  }

  succeedBanner(responseInfo = 'ResponseInfo(fake)'): BannerAd {
    const { ad, callbacks } = this.next(this.bannerLoads)
    // Set before the callback, which may read it from the ad.
    ad.responseInfo = responseInfo
    callbacks.onLoaded(ad)
    return ad
  }

  failBanner(message = 'No fill.'): BannerAd {
    const { ad, callbacks } = this.next(this.bannerLoads)
    callbacks.onFailed(ad, new AdError(message, 3))
    return ad
  }

  /**
   * Gives the same scripted size for any banner, loaded or not.
   */
  async platformBannerSize() {
    return this.platformSize
  }

  adView(banner: BannerAd): AdView {
    // Builds a new element on every call, so two views of one banner are different nodes.
    const element = document.createElement('div')
    element.dataset.testid = 'fake-banner'
    element.textContent = String(banner)
    return { kind: 'element', element }
  }

  async dispose(ad: Ad) {
    // Repeated disposals are recorded each time, so a test can spot a double one.
    this.disposed.push(ad)
  }

  /**
   * Takes the entry out before its callbacks run, so a load started inside a callback queues
   * behind those still waiting. With loads A and B pending, the first call settles A and the next
   * B. An empty queue throws, which exposes a load the app never made.
   */
  private next<T>(pending: T[]): T {
    const first = pending.shift()
    if (!first) throw new Error('no load is pending')
    return first
  }
}
