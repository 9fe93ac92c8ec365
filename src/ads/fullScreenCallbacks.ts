import type { AdsSdk, FullScreenCallbacks } from '../platform/ads/AdsSdk'
import { debugLog } from '../platform/log'

/** The callbacks of a full-screen ad being shown: a closed or refused ad is freed and the next one asked for. */
export function fullScreenCallbacks(sdk: AdsSdk, loadNext: () => void): FullScreenCallbacks {
  return {
    onShowed() {
      debugLog('ad onAdShowedFullScreenContent.')
    },
    onDismissed(ad) {
      debugLog(`${ad} onAdDismissedFullScreenContent.`)
      void sdk.dispose(ad)
      loadNext()
    },
    onFailedToShow(ad, error) {
      debugLog(`${ad} onAdFailedToShowFullScreenContent: ${error}`)
      void sdk.dispose(ad)
      loadNext()
    },
  }
}
