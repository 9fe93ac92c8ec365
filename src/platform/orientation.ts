import { registerPlugin } from '@capacitor/core'
import { isNativeApp } from './platformName'

/** The app's own Android plugin: portrait upright and upside down (the sensor's portrait). */
const PortraitLock = registerPlugin<{ lock(): Promise<void> }>('PortraitLock')

/** Holds the screen in portrait (up or down). Not awaited; a refusal is of no consequence. */
export function lockPortrait(): void {
  if (isNativeApp()) {
    void PortraitLock.lock().catch(() => {})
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
