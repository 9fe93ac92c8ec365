import { Workbox } from 'workbox-window'
import { isNativeApp } from './platformName'

/**
 * Lets the installed web app run offline; the Android app has its files packaged already.
 * A new release's worker waits until every window of this one has closed and serves the next
 * start, so nothing here skips the waiting.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return
  void new Workbox('./sw.js').register().catch(() => {})
}
