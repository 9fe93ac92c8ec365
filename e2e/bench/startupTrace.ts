/**
 * A performance trace of a cold start-up on the slow profile (CPU 4x, 1.6 Mbit/s down, 150 ms
 * round trip), summarised: the first paint, the moment the app has taken over the prerendered
 * home, and every main-thread task over 50 ms with what filled it.
 */
import type { Browser } from '@playwright/test'
import { evaluateInPage, inOneBrowser, slowPhonePage } from './slowPhone.ts'

export interface LongTask {
  /** From navigation start, ms. */
  start: number
  duration: number
  /** The longest pieces of work inside it, longest first. */
  parts: string[]
}

export interface StartupTrace {
  firstPaint: number
  /** When the prerendered home was replaced by the app's own, ms from navigation start. */
  takenOver: number
  longTasks: LongTask[]
  /** The longest task that starts after the first paint. */
  longestAfterPaint: number
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; type?: string; functionName?: string } }
}

// Runs before the page's scripts: marks the moment the prerendered root leaves the document, and
// resolves `__takenOver` then.
const markTakeOver = () => {
  const seen = () => document.querySelector('[data-prerendered]') !== null
  let had = false
  ;(window as unknown as { __takenOver: Promise<void> }).__takenOver = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (seen()) had = true
      else if (had) {
        performance.mark('bench:taken-over')
        observer.disconnect()
        resolve()
      }
    })
    observer.observe(document, { childList: true, subtree: true })
  })
}

function label(event: TraceEvent): string {
  const data = event.args?.data
  const where = data?.url ? ` ${data.url.replace(/^.*\//, '')}` : ''
  if (event.name === 'EventDispatch') return `event ${data?.type ?? ''}`
  if (event.name === 'FunctionCall') return `call${data?.functionName ? ` ${data.functionName}` : ''}${where}`
  return `${event.name}${where}`
}

const interesting = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseAuthorStyleSheet',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'RunMicrotasks',
  'HitTest',
  'v8.compile',
])

export function summarise(events: TraceEvent[]): StartupTrace {
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((m) => m.pid === e.pid && m.name === 'firstContentfulPaint'),
  )
  if (!main) throw new Error('no renderer main thread with a first paint in the trace')
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  const navigation =
    onMain.find((e) => e.name === 'navigationStart')?.ts ??
    events.find((e) => e.name === 'navigationStart')?.ts
  if (navigation === undefined) throw new Error('no navigation start in the trace')
  const at = (ts: number) => (ts - navigation) / 1000
  const firstPaint = at(
    events.find((e) => e.pid === main.pid && e.name === 'firstContentfulPaint')?.ts ?? Number.NaN,
  )
  const takenOverEvent = events.find((e) => e.name === 'bench:taken-over')
  const tasks = onMain.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) > 50_000 && e.ts >= navigation,
  )
  const longTasks = tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0)
    const inside = onMain.filter(
      (e) => e !== task && e.ph === 'X' && interesting.has(e.name) && e.ts >= task.ts && e.ts < end,
    )
    // Self time of each piece: its length less that of the pieces directly inside it.
    inside.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    const self = new Map<string, number>()
    const open: TraceEvent[] = []
    const selfOf = new Map<TraceEvent, number>()
    for (const piece of inside) {
      while (
        open.length &&
        (open.at(-1) as TraceEvent).ts + ((open.at(-1) as TraceEvent).dur ?? 0) <= piece.ts
      )
        open.pop()
      const parent = open.at(-1)
      if (parent) selfOf.set(parent, (selfOf.get(parent) ?? 0) - (piece.dur ?? 0))
      selfOf.set(piece, (selfOf.get(piece) ?? 0) + (piece.dur ?? 0))
      open.push(piece)
    }
    for (const [piece, us] of selfOf) self.set(label(piece), (self.get(label(piece)) ?? 0) + Math.max(0, us))
    const parts = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .filter(([, us]) => us >= 3000)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    return { start: at(task.ts), duration: (task.dur ?? 0) / 1000, parts }
  })
  const afterPaint = longTasks.filter((t) => t.start >= firstPaint)
  return {
    firstPaint,
    takenOver: takenOverEvent ? at(takenOverEvent.ts) : Number.NaN,
    longTasks,
    longestAfterPaint: Math.max(0, ...afterPaint.map((t) => t.duration)),
  }
}

async function traceOnce(browser: Browser, url: string): Promise<StartupTrace> {
  const { context, page, cdp } = await slowPhonePage(browser, { init: markTakeOver })
  try {
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8.execute',
        'v8',
      ],
    })
    await page.goto(url, { waitUntil: 'load' })
    await evaluateInPage(cdp, 'window.__takenOver')
    // What start-up leaves for idle time runs too.
    await page.waitForTimeout(1500)
    const buffer = await browser.stopTracing()
    return summarise((JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents)
  } finally {
    await context.close()
  }
}

/** Traces `runs` cold start-ups, each in a fresh context. */
export function traceStartups(options: {
  url: string
  runs: number
  executablePath: string
}): Promise<StartupTrace[]> {
  return inOneBrowser(options.executablePath, options.runs, async (browser) => [
    await traceOnce(browser, options.url),
  ])
}

export function printTraces(traces: readonly StartupTrace[]): void {
  traces.forEach((trace, i) => {
    console.log(
      `run ${i + 1}: first paint ${trace.firstPaint.toFixed(0)} ms, taken over ${trace.takenOver.toFixed(0)} ms; tasks over 50 ms:`,
    )
    for (const task of trace.longTasks)
      console.log(
        `  at ${task.start.toFixed(0).padStart(5)} ${task.duration.toFixed(0).padStart(4)} ms${task.start < trace.firstPaint ? ' (before paint)' : ''}  ${task.parts.join(', ')}`,
      )
  })
}

if (import.meta.main) {
  const { chromiumPath } = await import('../chromium.ts')
  const url = process.argv[2] ?? 'http://127.0.0.1:4272/'
  printTraces(
    await traceStartups({ url, runs: Number(process.env.BENCH_RUNS ?? 3), executablePath: chromiumPath() }),
  )
}
