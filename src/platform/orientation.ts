import { isNativeApp } from './platformName'

interface PortraitLockPlugin {
  lock(): Promise<void>
}

// Kept in an object: a plugin answers every property, `then` too, so a promise cannot hold it.
let portraitLock: Promise<{ plugin: PortraitLockPlugin }> | undefined

/**
 * The app's own Android plugin: portrait upright and upside down (the sensor's portrait).
 * Registered once, on first use, so that the bridge's library stays out of the web's first load.
 */
const loadPortraitLock = () =>
  (portraitLock ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    plugin: registerPlugin<PortraitLockPlugin>('PortraitLock'),
  })))

/** Holds the screen in portrait (up or down). Not awaited; a refusal is of no consequence. */
export function lockPortrait(): void {
  if (isNativeApp()) {
    void loadPortraitLock()
      .then(({ plugin }) => plugin.lock())
      .catch(() => {})
    return
  }
  // Browsers allow this only in some states (installed app, full screen); elsewhere it rejects.
  // Their "portrait" is either portrait orientation, upright or upside down.
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined
  void orientation?.lock?.('portrait')?.catch(() => {})
}

/** The window's logical size: physical pixels divided by the device pixel ratio, as the browser reports it. */
export function windowShortestSide(): number {
  return Math.min(window.innerWidth, window.innerHeight)
}
