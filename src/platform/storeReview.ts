import { AppLauncher } from '@capacitor/app-launcher'
import { isNativeApp, platformName } from './platformName'
import { storeWebAddress } from './urlOpener'

export interface StoreReviewRequest {
  androidPackage: string
  iosAppId: string
  writeReview: boolean
  beta: boolean
}

/** Opens the store page of an application for a review; settles once the platform has handled it. */
export interface StoreReviewLauncher {
  open(request: StoreReviewRequest): Promise<void>
}

function iosAddress({ iosAppId, writeReview, beta }: StoreReviewRequest): string {
  if (beta) return `itms-beta://beta.itunes.apple.com/v1/app/${iosAppId}`
  return `itms-apps://apps.apple.com/app/id${iosAppId}${writeReview ? '?action=write-review' : ''}`
}

/** The store application: its page of this app, or the store's web page where no store app is installed. */
const nativeLauncher: StoreReviewLauncher = {
  async open(request) {
    if (platformName() === 'iOS') {
      await AppLauncher.openUrl({ url: iosAddress(request) })
      return
    }
    const market = `market://details?id=${encodeURIComponent(request.androidPackage)}`
    const { value } = await AppLauncher.canOpenUrl({ url: market })
    await AppLauncher.openUrl({ url: value ? market : (storeWebAddress(market) as string) })
  },
}

/** A browser shows the store's web page of the app in a new tab. */
const browserLauncher: StoreReviewLauncher = {
  async open(request) {
    const page = storeWebAddress(`market://details?id=${encodeURIComponent(request.androidPackage)}`)
    window.open(page, '_blank', 'noopener')
  },
}

export function storeReviewLauncher(): StoreReviewLauncher {
  return isNativeApp() ? nativeLauncher : browserLauncher
}
