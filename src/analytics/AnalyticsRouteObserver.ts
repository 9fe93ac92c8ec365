/*
 * Turns navigator events into "screen_view" events. A push or replacement reports the new route, a
 * pop the one uncovered, and report drops routes without a name. The SDK call is not awaited, so
 * navigation never waits for it.
 */
import type { NavigatorObserver, RouteInfo } from '../app/navigator'
import type { AnalyticsSdk } from '../platform/analytics'
import { debugLog } from '../platform/log'

export const screenClass = 'Vue'

function isPage(route: RouteInfo | undefined): route is RouteInfo {
  return route?.kind === 'page'
}

/** Reports a screen view whenever a named page becomes visible; dialogs and sheets never report. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsSdk) {}

  didPush(route: RouteInfo): void {
    if (isPage(route)) this.report(route)
  }

  didReplace(route: RouteInfo): void {
    if (isPage(route)) this.report(route)
  }

  didPop(route: RouteInfo, below: RouteInfo | undefined): void {
    // Closing a dialog over "/" reports nothing, since the page beneath was already reported.
    if (isPage(route) && isPage(below)) this.report(below)
  }

  private report(route: RouteInfo): void {
    if (!route.name) return
    this.analytics
      .logEvent('screen_view', { screen_name: route.name, screen_class: screenClass })
      .catch((error: unknown) => debugLog(`analytics error: ${String(error)}`))
  }
}
