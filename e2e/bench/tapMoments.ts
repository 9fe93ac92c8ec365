/**
 * A first visit's tap on 开始测试 at chosen moments of start-up, on the slow profile (CPU 4x,
 * 1.6 Mbit/s down, 150 ms round trip): each run taps once, a set time after the home first shows,
 * straight through the browser's input (no wait for the page to be idle), and measures from the
 * tap to the first painted frame that shows the start page's keypad (the browser's own time of that
 * frame). Whether the prerendered page or the app's answers, and whatever runs on the main thread
 * at that moment, the wait is counted.
 * The devtools protocol's touch is held in the browser until the page has next drawn a frame (so
 * that it finds the page's newest listeners), which a real screen's touch is not; during a busy
 * start-up that hold alone can be tens of ms. It is read from a trace of the input's latency records
 * and given beside the wait, which counts it.
 * The page is only read through the devtools protocol, so no helper script of the driver's runs in
 * it during start-up.
 */
import type { Browser } from '@playwright/test'
import { evaluateInPage, inOneBrowser, slowPhonePage } from './slowPhone.ts'

export interface TapAtMoment {
  /** How long after the home first showed the tap was made, ms. */
  delay: number
  /** When the tap reached the page, from navigation start, ms. */
  tapAt: number
  /** From the tap to the frame that shows the keypad, ms. */
  ms: number
  /** Of that, how long the browser held the touch before it sent it to the page, ms. */
  held: number
}

interface InputTraceEvent {
  name: string
  ph: string
  ts: number
  args?: { chrome_latency_info?: { input_type?: string; step?: string } }
}

/**
 * How long the touch waited in the browser: from its time stamp (the start of its latency record,
 * the time the page sees as the event's) to its sending to the page, ms.
 */
export function touchHeld(events: readonly InputTraceEvent[]): number {
  const stamped = events.find((e) => e.name === 'InputLatency::TouchStart' && e.ph === 'b')
  const sent = events.find(
    (e) =>
      e.name === 'LatencyInfo.Flow' &&
      e.args?.chrome_latency_info?.input_type === 'TOUCH_START_EVENT' &&
      e.args.chrome_latency_info.step === 'STEP_SEND_INPUT_EVENT_UI',
  )
  if (!stamped || !sent) throw new Error('no touch start in the input trace')
  return (sent.ts - stamped.ts) / 1000
}

/** Taps at these many ms after the home shows: before, during and after the app's start-up. */
export const tapDelays = [0, 150, 300, 500, 700, 900, 1200, 1600]

// Runs in the page before its scripts: `__tile` resolves with the middle of the 开始测试 tile once it
// shows; `__tap` with the tap's time and the wait to the frame that first showed a key of the
// keypad. That frame's time is the browser's own (the element timing of the keys, which the page
// marks as they are added): a callback after the frame, the earlier way, ran only once the main
// thread was free again, which during start-up came up to 200 ms after the keypad was on screen.
const armTap = () => {
  const state = window as unknown as {
    __tile: Promise<{ x: number; y: number }>
    __tap: Promise<{ tapAt: number; ms: number }>
  }
  state.__tile = new Promise((resolve) => {
    const look = () => {
      const box = document.querySelector('[data-check-tile]')?.getBoundingClientRect()
      if (box && box.width > 0 && box.height > 0)
        resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  const keyMark = 'bench-age-key'
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        // The key's text is timed by the element that holds it.
        const keys = node.querySelectorAll('[data-age-key] *')
        for (const key of keys) key.setAttribute('elementtiming', keyMark)
      }
  }).observe(document, { childList: true, subtree: true })
  state.__tap = new Promise((resolve) => {
    let downAt: number | undefined
    addEventListener('pointerdown', (event) => (downAt ??= event.timeStamp), { capture: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string
        renderTime: number
      })[]) {
        if (downAt === undefined || entry.identifier !== keyMark || entry.renderTime < downAt) continue
        resolve({ tapAt: downAt, ms: entry.renderTime - downAt })
      }
    }).observe({ type: 'element', buffered: true })
  })
}

async function tapOnce(browser: Browser, url: string, delay: number): Promise<TapAtMoment> {
  const { context, page, cdp } = await slowPhonePage(browser, { init: armTap })
  // Only the input's latency records: a few events a touch, hardly any work in the page.
  await browser.startTracing(page, { categories: ['latencyInfo'] })
  let tracing = true
  try {
    await page.goto(url, { waitUntil: 'commit' })
    const tile = await evaluateInPage<{ x: number; y: number }>(cdp, 'window.__tile')
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    await page.touchscreen.tap(tile.x, tile.y)
    const result = await evaluateInPage<{ tapAt: number; ms: number }>(cdp, 'window.__tap')
    tracing = false
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: InputTraceEvent[]
    }
    return { delay, ...result, held: touchHeld(trace.traceEvents) }
  } finally {
    if (tracing) await browser.stopTracing().catch(() => {})
    await context.close()
  }
}

/** `runs` taps at each of the delays, each in a fresh context (a first visit), interleaved. */
export function measureTapMoments(options: {
  url: string
  runs: number
  executablePath: string
}): Promise<TapAtMoment[]> {
  return inOneBrowser(options.executablePath, options.runs, async (browser) => {
    const taps: TapAtMoment[] = []
    for (const delay of tapDelays) taps.push(await tapOnce(browser, options.url, delay))
    return taps
  })
}

if (import.meta.main) {
  const { chromiumPath } = await import('../chromium.ts')
  const url = process.argv[2] ?? 'http://127.0.0.1:4272/'
  const taps = await measureTapMoments({
    url,
    runs: Number(process.env.BENCH_RUNS ?? 3),
    executablePath: chromiumPath(),
  })
  for (const tap of taps)
    console.log(
      `+${tap.delay} ms: tap at ${tap.tapAt.toFixed(0)} ms, keypad after ${tap.ms.toFixed(0)} ms (the touch held ${tap.held.toFixed(0)} ms)`,
    )
}
