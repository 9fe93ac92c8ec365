import { AppLauncher } from '@capacitor/app-launcher'
import { isNativeApp } from './platformName'

/** `default`: the platform's usual way for the address; `external`: another application. */
export type LaunchMode = 'default' | 'external'

/** The platform's URL opener. */
export interface UrlOpener {
  canLaunch(address: string): Promise<boolean>
  launch(address: string, mode: LaunchMode): Promise<boolean>
}

/**
 * The store's web pages for its app links, for a browser that has no store application:
 * "market://details?id=…" is the app's page, "market://search?q=…" the store's search.
 */
export function storeWebAddress(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.protocol !== 'market:') return undefined
  const web = new URL(
    url.host === 'details'
      ? 'https://play.google.com/store/apps/details'
      : 'https://play.google.com/store/search',
  )
  if (url.host === 'details') web.searchParams.set('id', url.searchParams.get('id') ?? '')
  else if (url.host === 'search') {
    web.searchParams.set('q', url.searchParams.get('q') ?? '')
    web.searchParams.set('c', 'apps')
  } else return undefined
  return web.href
}

const webSchemes = new Set(['http:', 'https:', 'mailto:'])

/** A browser opens web and mail addresses, and store links as the store's web pages, in a new tab. */
export const browserUrlOpener: UrlOpener = {
  async canLaunch(address) {
    if (storeWebAddress(address)) return true
    try {
      return webSchemes.has(new URL(address).protocol)
    } catch {
      return false
    }
  },
  async launch(address) {
    window.open(storeWebAddress(address) ?? address, '_blank', 'noopener')
    return true
  },
}

/** Android hands the address to whichever installed application takes it (the store, a browser…). */
export const nativeUrlOpener: UrlOpener = {
  async canLaunch(address) {
    return (await AppLauncher.canOpenUrl({ url: address })).value
  },
  async launch(address) {
    return (await AppLauncher.openUrl({ url: address })).completed
  },
}

export function urlOpener(): UrlOpener {
  return isNativeApp() ? nativeUrlOpener : browserUrlOpener
}
