import { isNativeApp } from './platformName'

/** Lets the installed web app run offline; the Android app has its files packaged already. */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return
  void navigator.serviceWorker.register('./sw.js').catch(() => {})
}
