import type { AppPlugin } from '@capacitor/app'

/**
 * Calls Capacitor's App plugin, whose code loads on the first call. Only the native app calls it;
 * there its code is a local file, and the web's first load carries none of it. The plugin is
 * handed to `call` rather than returned: it answers every property, `then` too, so a promise
 * resolved with it would wait on the native side forever.
 */
export async function callApp<T>(call: (app: AppPlugin) => Promise<T>): Promise<T> {
  const { App } = await import('@capacitor/app')
  return call(App)
}
