import type { AdSize, AdsSdk, BannerAd, Orientation } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'
import { ChangeNotifier } from '../store/ChangeNotifier'

export interface ScreenMetrics {
  readonly width: number
  readonly height: number
}

export function orientationOf(screen: ScreenMetrics): Orientation {
  return screen.width > screen.height ? 'landscape' : 'portrait'
}

/** What a banner view draws: an outer box and, inside it, the banner of its own size. */
export interface BannerDrawing {
  readonly box: AdSize
  readonly banner: BannerAd
  readonly bannerSize: AdSize
}

/**
 * The state of one banner place on a screen: it loads when placed and again on every change of
 * the screen metrics, and frees its banner when removed. Each load supersedes the ones before it,
 * so outcomes of a replaced or removed banner are never acted on.
 */
export abstract class BannerSlot extends ChangeNotifier {
  protected current: BannerAd | null = null
  protected loaded = false
  protected bannerSize: AdSize | null = null
  protected orientation: Orientation = 'portrait'
  protected onScreen = false
  private generation = 0

  constructor(
    protected readonly sdk: AdsSdk,
    private readonly adsOn: boolean,
  ) {
    super()
  }

  placed(screen: ScreenMetrics): void {
    this.onScreen = true
    this.reload(screen)
  }

  /** The screen metrics changed (size, orientation). */
  reload(screen: ScreenMetrics): void {
    this.orientation = orientationOf(screen)
    if (this.adsOn) void this.load(screen)
  }

  removed(): void {
    this.onScreen = false
    this.generation += 1
    if (this.current) void this.sdk.dispose(this.current)
    this.current = null
    debugLog('BannerAd disposed')
  }

  /** What to draw on a screen of these metrics; null draws an empty box of zero size. */
  drawing(screen: ScreenMetrics): BannerDrawing | null {
    if (orientationOf(screen) !== this.orientation || !this.current || !this.loaded || !this.bannerSize)
      return null
    return { box: this.boxFor(screen, this.bannerSize), banner: this.current, bannerSize: this.bannerSize }
  }

  protected abstract boxFor(screen: ScreenMetrics, bannerSize: AdSize): AdSize

  /** Asks for the banner of this load; `stillWanted` turns false once the load is superseded. */
  protected abstract request(screen: ScreenMetrics, stillWanted: () => boolean): Promise<void>

  private async load(screen: ScreenMetrics): Promise<void> {
    const generation = ++this.generation
    const stillWanted = () => this.onScreen && generation === this.generation
    const previous = this.current
    this.current = null
    if (previous) await this.sdk.dispose(previous)
    this.loaded = false
    this.notifyListeners()
    if (stillWanted()) await this.request(screen, stillWanted)
  }

  /** Handles a failed load: only the current banner is freed here, a replaced one already was. */
  protected failed(ad: BannerAd, line: string): void {
    if (ad !== this.current) return
    debugLog(line)
    this.current = null
    void this.sdk.dispose(ad)
  }
}
