/**
 * Side-by-side load benchmark against a reference build, on the slow profile (CPU 4x,
 * 1.6 Mbit/s down, 150 ms round trip). Serves this app's production build and the reference
 * build on two loopback ports, runs the cold and warm page loads, the first tap, the in-app steps
 * of a whole test, a start-up trace, the first switch to each tab and the answer review's
 * scrolling, and prints medians and 95th percentiles beside the reference, with their targets.
 *
 * Settings (environment): BENCH_DIST (a finished web build; default: build into dist-bench),
 * BENCH_PEER_DIST (the reference build's folder; default ../shared/bench/peer-dist),
 * BENCH_PORT (first of two ports, default 4272), BENCH_RUNS (page loads per app, default 5),
 * BENCH_FLOW_RUNS (whole tests, default 3), BENCH_OUT (folder for the raw JSON, default a temp dir),
 * BENCH_PARTS (which to run, of load,first,moments,steps,trace,tabs,scroll; default all: the page
 * loads, the first tap, taps at chosen moments of start-up, the steps of a whole test, the start-up
 * trace, the first tab switches and the answer review's scrolling).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../chromium.ts'
import { printTraces, traceStartups } from './startupTrace.ts'
import { measureTabSwitches } from './tabSwitch.ts'
import { measureTapMoments, tapDelays } from './tapMoments.ts'

const here = import.meta.dirname
const side = join(here, 'side')
const port = Number(process.env.BENCH_PORT ?? 4272)
const runs = process.env.BENCH_RUNS ?? '5'
const flowRuns = process.env.BENCH_FLOW_RUNS ?? '3'
const peerDist = resolve(process.env.BENCH_PEER_DIST ?? '../shared/bench/peer-dist')
const out = process.env.BENCH_OUT ?? mkdtempSync(join(tmpdir(), 'bench-load-'))
mkdirSync(out, { recursive: true })
const chromium = chromiumPath()
const parts = new Set((process.env.BENCH_PARTS ?? 'load,first,moments,steps,trace,tabs,scroll').split(','))

if (!existsSync(join(peerDist, 'index.html'))) {
  console.error(`no reference build at ${peerDist}: set BENCH_PEER_DIST`)
  process.exit(2)
}

let dist = process.env.BENCH_DIST
if (!dist) {
  dist = 'dist-bench'
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'warn'], { stdio: 'inherit' })
}

function serve(folder: string, at: number): ChildProcess {
  return spawn(process.execPath, [join(side, 'static-serve.cjs'), folder, '--port', String(at), '--etag'], {
    stdio: 'ignore',
  })
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no server at ${url}`)
}

function bench(part: string, script: string, args: string[], json: string): Record<string, unknown> {
  if (!parts.has(part)) return { summary: {}, raw: { slow: [] } }
  execFileSync(process.execPath, [join(side, script), ...args, '--json', json], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CHROMIUM: chromium },
  })
  return JSON.parse(readFileSync(json, 'utf8'))
}

const sorted = (values: readonly number[]) => values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
const median = (values: readonly number[]) => {
  const s = sorted(values)
  const k = s.length >> 1
  if (s.length === 0) return Number.NaN
  return s.length % 2 ? (s[k] as number) : ((s[k - 1] as number) + (s[k] as number)) / 2
}
const p95 = (values: readonly number[]) => {
  const s = sorted(values)
  return s.length ? (s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] as number) : Number.NaN
}

/** The JavaScript and CSS files that a build's index.html loads, gzip level 9, in KiB. */
function firstLoadKiB(folder: string): number {
  const html = readFileSync(join(folder, 'index.html'), 'utf8')
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] as string,
  )
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(folder, file)), { level: 9 }).length,
    0,
  )
  return bytes / 1024
}

const appUrl = `http://127.0.0.1:${port}/`
const peerUrl = `http://127.0.0.1:${port + 1}/`
const servers = [serve(dist, port), serve(peerDist, port + 1)]
try {
  await Promise.all([waitFor(appUrl), waitFor(peerUrl)])
  const apps = join(out, 'apps.json')
  writeFileSync(
    apps,
    JSON.stringify([
      { name: 'app', url: appUrl, ready: 'text=开始测试' },
      { name: 'peer', url: peerUrl, ready: 'h1' },
    ]),
  )
  const common = ['--apps', apps, '--profile', 'slow', '--runs', runs, '--chromium', chromium]
  const cold = bench('load', 'loadbench.cjs', [...common, '--mode', 'cold'], join(out, 'cold.json'))
  const warm = bench('load', 'loadbench.cjs', [...common, '--mode', 'warm'], join(out, 'warm.json'))
  const flowArgs = ['--url', appUrl, '--profile', 'slow', '--runs', flowRuns, '--chromium', chromium]
  // A first visit: the tile is tapped as soon as the prerendered home shows, before the app runs.
  const firstTap = bench(
    'first',
    'flow.cjs',
    [...flowArgs, '--variant', 'first', '--wait-until', 'commit', '--questions', '1'],
    join(out, 'first-tap.json'),
  )
  // A returning user's whole test, the app running and its worker in control.
  const flow = bench('steps', 'flow.cjs', [...flowArgs, '--variant', 'sw'], join(out, 'flow.json'))
  const traces = parts.has('trace')
    ? await traceStartups({ url: appUrl, runs: Number(runs), executablePath: chromium })
    : []
  const moments = parts.has('moments')
    ? await measureTapMoments({ url: appUrl, runs: Number(flowRuns), executablePath: chromium })
    : []
  const switches = parts.has('tabs')
    ? await measureTabSwitches({ url: appUrl, runs: Number(flowRuns), executablePath: chromium })
    : []

  type Raw = Record<string, Record<string, number> & { discarded?: boolean }>[]
  const rawOf = (r: Record<string, unknown>, key: string) =>
    ((r as { raw: Record<string, Raw> }).raw[key] ?? []).filter((run) => !run.discarded)
  const loads = (r: Record<string, unknown>, key: string, phase: string, metric: string) =>
    rawOf(r, key).map((run) => run[phase]?.[metric] ?? Number.NaN)
  const flowRunsRaw = rawOf(flow, 'slow') as unknown as Record<string, unknown>[]
  const flowValues = (pick: (run: Record<string, unknown>) => number[]) => flowRunsRaw.flatMap(pick)
  const firstTapRuns = rawOf(firstTap, 'slow') as unknown as { tileInputAt: number; tileToKeypad: number }[]

  const peerColdReady = median(loads(cold, 'peer/slow', 'cold', 'ready'))
  const fmt = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(0))
  const both = (values: number[]) => `${fmt(median(values))} / ${fmt(p95(values))}`
  const ratio = (values: number[], peer: number) =>
    peer > 0 && values.length
      ? `${(median(values) / peer).toFixed(2)} / ${(p95(values) / peer).toFixed(2)}`
      : '-'

  console.log(
    `\nslow profile (CPU 4x, 1.6 Mbit/s, 150 ms), median / p95 over the runs; raw figures in ${out}`,
  )
  console.log(
    `${'figure'.padEnd(46)}${'app'.padStart(13)}${'peer'.padStart(8)}${'app/peer'.padStart(13)}  target`,
  )
  const rows: [string, number[], number, string][] = [
    ['cold ready', loads(cold, 'app/slow', 'cold', 'ready'), peerColdReady, '≤ 0.3×'],
    ['cold lcp', loads(cold, 'app/slow', 'cold', 'lcp'), median(loads(cold, 'peer/slow', 'cold', 'lcp')), ''],
    [
      'warm ready',
      loads(warm, 'app/slow', 'warm1', 'ready'),
      median(loads(warm, 'peer/slow', 'warm1', 'ready')),
      '',
    ],
    [
      'first tap → start page shown, from navigation',
      firstTapRuns.map((r) => r.tileInputAt + r.tileToKeypad),
      peerColdReady,
      '≤ 0.35× peer cold ready',
    ],
    [
      'first-load transfer (KiB)',
      loads(cold, 'app/slow', 'cold', 'transferKB'),
      median(loads(cold, 'peer/slow', 'cold', 'transferKB')),
      '',
    ],
    [
      'long tasks before ready (ms)',
      loads(cold, 'app/slow', 'cold', 'longTaskMs'),
      median(loads(cold, 'peer/slow', 'cold', 'longTaskMs')),
      '',
    ],
  ]
  for (const [name, app, peer, target] of rows)
    console.log(
      `${name.padEnd(46)}${both(app).padStart(13)}${fmt(peer).padStart(8)}${ratio(app, peer).padStart(13)}  ${target}`,
    )
  const appKiB = firstLoadKiB(dist)
  const peerKiB = firstLoadKiB(peerDist)
  console.log(
    `${'first-load JS + CSS, gzip (KiB)'.padEnd(46)}${appKiB.toFixed(1).padStart(13)}${peerKiB.toFixed(1).padStart(8)}${(appKiB / peerKiB).toFixed(2).padStart(13)}  ≤ 1.0×`,
  )

  if (moments.length) {
    console.log(
      `\nfirst visit, a tap on 开始测试 at a set time after the home shows (ms; median / p95 of ${flowRuns})`,
    )
    // The second column leaves out the time the driver's touch was held in the browser until the
    // page's next frame (see tapMoments.ts), which a touch on a real screen does not wait.
    console.log(
      `${'after the home shows'.padEnd(24)}${'tap → keypad'.padStart(16)}${'touch in → keypad'.padStart(20)}${'from navigation / peer'.padStart(26)}`,
    )
    const row = (name: string, taps: typeof moments, tail: string) =>
      console.log(
        `${name.padEnd(24)}${both(taps.map((m) => m.ms)).padStart(16)}${both(taps.map((m) => m.ms - m.held)).padStart(20)}${tail}`,
      )
    for (const delay of tapDelays) {
      const at = moments.filter((m) => m.delay === delay)
      row(
        `+${delay}`,
        at,
        ratio(
          at.map((m) => m.tapAt + m.ms),
          peerColdReady,
        ).padStart(26),
      )
    }
    row('every moment', moments, '  target: ≤ 100 ms at any moment')
  }

  if (traces.length) {
    const longest = traces.map((t) => t.longestAfterPaint)
    console.log(
      `\nstart-up trace, CPU 4x: longest task after the first paint ${both(longest)} ms (target ≤ 50)`,
    )
    printTraces(traces)
  }

  // Only the parts that ran: a run of the start-up parts alone prints no empty table of steps.
  if (flowRunsRaw.length || switches.length)
    console.log(`\nin-app steps at CPU 4x (ms)${'median / p95'.padStart(31)}  target`)
  const perRun = (key: string) => flowValues((r) => [r[key] as number])
  const each = (key: string) => flowValues((r) => (r[key] as number[] | undefined) ?? [])
  const steps: [string, number[], string][] = [
    ['开始测试 tile → keypad', perRun('tileToKeypad'), '≤ 100'],
    ['age → first picture', perRun('startToFirstPicture'), '≤ 150'],
    ['下一题 → next picture, every step', each('advance'), '≤ 33 / 50'],
    ['option → selected, every step', each('option'), '≤ 33'],
    ['提交 → dialog', perRun('submitToDialog'), ''],
    ['确定 → result', perRun('confirmToResult'), ''],
  ]
  if (flowRunsRaw.length)
    for (const [name, values, target] of steps)
      console.log(`${name.padEnd(42)}${both(values).padStart(16)}  ${target}`)
  for (const tab of ['分析', '我的']) {
    const of = switches.map((run) => run.find((s) => s.tab === tab)).filter((s) => s !== undefined)
    if (of.length)
      console.log(
        `${`first switch to ${tab}: empty frames; ms`.padEnd(42)}${`${Math.max(...of.map((s) => s.emptyFrames))}; ${both(of.map((s) => s.ms))}`.padStart(16)}  0 frames`,
      )
  }
  const heap = flowRunsRaw.map(
    (r) => (r.heapResultGc as { heapMB: number } | undefined)?.heapMB ?? Number.NaN,
  )
  if (flowRunsRaw.length)
    console.log(`${'heap after the result, after GC (MB)'.padEnd(42)}${both(heap).padStart(16)}`)
  console.log(`calibration loop (ms): ${fmt(median(loads(cold, 'app/slow', 'cold', 'calibMs')))}`)
} finally {
  for (const s of servers) s.kill()
}

if (parts.has('scroll')) {
  // The answer review's frame intervals, on the same build, once the servers above are gone.
  execFileSync(process.execPath, [join(here, 'review-scroll.ts')], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_DIST: dist, BENCH_PORT: String(port) },
  })
}
