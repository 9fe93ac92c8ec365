import type { PackageInfo } from '../platform/packageInfo'
import type { StoreReviewLauncher } from '../platform/storeReview'
import type { LaunchMode, UrlOpener } from '../platform/urlOpener'

export interface LinkPorts {
  opener: UrlOpener
  log: (line: string) => void
}

export interface StorePorts extends LinkPorts {
  packageInfo: () => Promise<PackageInfo>
  launcher: StoreReviewLauncher
  storeAppIdIos: string
  publisherName: string
}

/** Hands an address to the platform when some installed application takes it. */
async function launch(address: string, mode: LaunchMode, { opener, log }: LinkPorts): Promise<boolean> {
  log(`open: ${address}`)
  if (await opener.canLaunch(address)) return opener.launch(address, mode)
  log(`Could not launch ${address}`)
  return false
}

/** Opens an address the platform's usual way; nothing is shown when nothing can open it. */
export function openUrl(address: string, ports: LinkPorts): Promise<boolean> {
  return launch(address, 'default', ports)
}

/** The store's search for every app of the publisher. */
export function moreAppsLink(publisherName: string): string {
  return new URL(`market://search?q=pub:${publisherName}`).href
}

export function openMoreApps(ports: StorePorts): Promise<boolean> {
  return launch(moreAppsLink(ports.publisherName), 'external', ports)
}

/**
 * Asks the store to open this app's page with the review form. The request is started, not
 * awaited: what the store does with it later reaches no one.
 */
export async function openStoreReview(ports: StorePorts): Promise<boolean> {
  try {
    const info = await ports.packageInfo()
    ports.launcher
      .open({
        androidPackage: info.packageName,
        iosAppId: ports.storeAppIdIos,
        writeReview: true,
        beta: false,
      })
      .catch(() => {})
    return true
  } catch (error) {
    ports.log(`open error: ${String(error)}`)
    return false
  }
}
