import type { LifecycleListener, LifecycleState } from '../platform/lifecycle'
import { ChangeNotifier } from '../store/ChangeNotifier'

export interface RatingFlowPorts {
  openStoreReview: () => Promise<boolean>
  /** Follows the app's lifecycle until the returned function is called. */
  followLifecycle: (listener: LifecycleListener) => () => void
  /** Tells the user the store could not be opened. */
  storeFailed: () => void
  log: (line: string) => void
}

export const ratingTickMs = 500

/**
 * The rating page's state: half a second after opening it asks the store for the review page, and
 * any return of the app to the foreground while it is open turns it into the thanks view.
 */
export class RatingFlow extends ChangeNotifier {
  ticksLeft = 1
  returned = false
  private ticker: ReturnType<typeof setInterval> | undefined
  private unfollow: (() => void) | undefined
  private closed = false

  constructor(private readonly ports: RatingFlowPorts) {
    super()
  }

  open(): void {
    this.unfollow = this.ports.followLifecycle((state) => this.lifecycleChanged(state))
    this.ticker = setInterval(() => this.tick(), ratingTickMs)
  }

  close(): void {
    this.closed = true
    this.stopTicker()
    this.unfollow?.()
    this.unfollow = undefined
  }

  private tick(): void {
    if (this.closed) return
    this.ticksLeft--
    this.notifyListeners()
    if (this.ticksLeft !== 0) return
    this.stopTicker()
    void this.ports.openStoreReview().then((opened) => {
      if (!opened) this.ports.storeFailed()
    })
  }

  private lifecycleChanged(state: LifecycleState): void {
    this.ports.log(`---->AppLifecycleState.${state}`)
    if (state !== 'resumed') return
    this.returned = true
    this.notifyListeners()
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker)
    this.ticker = undefined
  }
}
