import { isNativeApp } from './platformName'

/**
 * Lets the installed web app run offline; the Android app has its files packaged already.
 * A new release's worker waits until every window of this one has closed and serves the next
 * start, so nothing here skips the waiting.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return
  // The worker's helper loads after start-up; the first screen does not wait for it.
  void import('workbox-window').then(({ Workbox }) => new Workbox('./sw.js').register()).catch(() => {})
}
