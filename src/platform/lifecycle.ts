import type { PluginListenerHandle } from '@capacitor/core'
import { callApp } from './appPlugin'
import { isNativeApp } from './platformName'

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused'

export type LifecycleListener = (state: LifecycleState) => void

/**
 * Follows the application's lifecycle until the returned function is called. Android reports
 * inactive, paused and resumed; a browser reports the page being hidden and visible again (resumed).
 */
export function followLifecycle(listener: LifecycleListener): () => void {
  let last: LifecycleState = 'resumed'
  const report = (state: LifecycleState) => {
    if (state === last) return
    last = state
    listener(state)
  }
  if (isNativeApp()) {
    const handles: Promise<PluginListenerHandle>[] = [
      callApp((app) =>
        app.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive')),
      ),
      callApp((app) => app.addListener('pause', () => report('paused'))),
      callApp((app) => app.addListener('resume', () => report('resumed'))),
    ]
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove())
    }
  }
  const onVisibility = () => report(document.visibilityState === 'visible' ? 'resumed' : 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
