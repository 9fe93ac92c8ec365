import { debugLog } from '../platform/log'
import { InterstitialSlot } from './InterstitialSlot'

/** The interstitial a test run keeps for its pauses, loaded for the run's own ad unit. */
export class RunInterstitial extends InterstitialSlot {
  /** Failed loads in a row since the last success. */
  get adLoadAttempts(): number {
    return this.failedLoads
  }

  override dispose(): void {
    super.dispose()
    debugLog('interstitialAd dispose')
  }
}
