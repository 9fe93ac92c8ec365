/*
 * Drives the observer by calling its navigator hooks directly, with plain route objects and a
 * mocked logEvent, and checks which calls lead to a report. Routes differ in kind and in whether
 * they have a name, the two properties the observer decides by.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AnalyticsSdk } from '../platform/analytics'
import { AnalyticsRouteObserver } from './AnalyticsRouteObserver'

const home = { kind: 'page', name: '/' } as const
const page = { kind: 'page' } as const
const dialog = { kind: 'dialog' } as const

function observer(fail = false) {
  const logEvent = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()))
  const sdk: AnalyticsSdk = { logEvent }
  return { logEvent, o: new AnalyticsRouteObserver(sdk) }
}

describe('AnalyticsRouteObserver', () => {
  it('reports the named first page once pushed and again when a page above it closes', () => {
    const { o, logEvent } = observer()
    o.didPush(home)
    o.didPush(page)
    o.didPop(page, home)
    // One report comes from pushing home and one from uncovering it; the unnamed page pushed in
    // between adds none.
    expect(logEvent).toHaveBeenCalledTimes(2)
    expect(logEvent).toHaveBeenCalledWith('screen_view', { screen_name: '/', screen_class: 'Vue' })
  })

  it('reports nothing for unnamed pages, replacements by them, or pages uncovering unnamed pages', () => {
    const { o, logEvent } = observer()
    o.didPush(page)
    o.didReplace(page)
    o.didPop(page, page)
    expect(logEvent).not.toHaveBeenCalled()
  })

  it('ignores dialogs and sheets, also when they uncover the first page', () => {
    const { o, logEvent } = observer()
    o.didPush(dialog)
    o.didPop(dialog, home)
    o.didPop({ kind: 'sheet' }, home)
    expect(logEvent).not.toHaveBeenCalled()
  })

  it('writes a failed report to the debug log', async () => {
    const { o } = observer(true)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    o.didPush(home)
    // The rejection is handled after didPush has returned, so the test has to wait for the log
    // line.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('analytics error: Error: offline'))
    debug.mockRestore()
  })
})
