/**
 * Side-by-side load benchmark against a reference build, on the slow profile (CPU 4x,
 * 1.6 Mbit/s down, 150 ms round trip). Serves this app's production build and the reference
 * build on two loopback ports, runs the cold and warm page loads and the in-app steps of a whole
 * test, and prints the app/reference ratios with their targets.
 *
 * Settings (environment): BENCH_DIST (a finished web build; default: build into dist-bench),
 * BENCH_PEER_DIST (the reference build's folder; default ../shared/bench/peer-dist),
 * BENCH_PORT (first of two ports, default 4272), BENCH_RUNS (page loads per app, default 5),
 * BENCH_FLOW_RUNS (whole tests, default 3), BENCH_OUT (folder for the raw JSON, default a temp dir),
 * BENCH_PARTS (which to run, of load,first,steps; default all three).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath } from '../chromium.ts'

const here = import.meta.dirname
const side = join(here, 'side')
const port = Number(process.env.BENCH_PORT ?? 4272)
const runs = process.env.BENCH_RUNS ?? '5'
const flowRuns = process.env.BENCH_FLOW_RUNS ?? '3'
const peerDist = resolve(process.env.BENCH_PEER_DIST ?? '../shared/bench/peer-dist')
const out = process.env.BENCH_OUT ?? mkdtempSync(join(tmpdir(), 'bench-load-'))
const chromium = chromiumPath()
const parts = new Set((process.env.BENCH_PARTS ?? 'load,first,steps').split(','))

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

type Stat = { median: number }
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  const k = s.length >> 1
  return s.length % 2 ? (s[k] as number) : ((s[k - 1] as number) + (s[k] as number)) / 2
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

  type Summary = { summary: Record<string, Record<string, Stat | null> | undefined> }
  const stat = (r: Summary, key: string, metric: string) => r.summary[key]?.[metric]?.median ?? Number.NaN
  const load = (r: Record<string, unknown>, key: string, metric: string) => stat(r as Summary, key, metric)
  const flowStat = (metric: string) => stat(flow as Summary, 'slow', metric)
  const firstTapRuns = (
    firstTap.raw as { slow: { discarded: boolean; tileInputAt: number; tileToKeypad: number }[] }
  ).slow.filter((r) => !r.discarded)

  const peerColdReady = load(cold, 'peer/slow/cold', 'ready')
  const rows: [string, number, number, string][] = [
    ['cold ready', load(cold, 'app/slow/cold', 'ready'), peerColdReady, '≤ 0.5×'],
    ['cold lcp', load(cold, 'app/slow/cold', 'lcp'), load(cold, 'peer/slow/cold', 'lcp'), ''],
    ['warm ready', load(warm, 'app/slow/warm1', 'ready'), load(warm, 'peer/slow/warm1', 'ready'), '≤ 0.5×'],
    [
      'first tap → keypad, from navigation',
      median(firstTapRuns.map((r) => r.tileInputAt + r.tileToKeypad)),
      peerColdReady,
      '≤ 1.0× peer cold ready',
    ],
    [
      'first-load transfer (KiB)',
      load(cold, 'app/slow/cold', 'transferKB'),
      load(cold, 'peer/slow/cold', 'transferKB'),
      '',
    ],
    [
      'long tasks before ready',
      load(cold, 'app/slow/cold', 'longTaskMs'),
      load(cold, 'peer/slow/cold', 'longTaskMs'),
      '',
    ],
  ]
  const fmt = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(0))
  console.log(`\nslow profile, medians; raw figures in ${out}`)
  console.log(
    `${'figure'.padEnd(38)}${'app'.padStart(8)}${'peer'.padStart(8)}${'app/peer'.padStart(10)}  target`,
  )
  for (const [name, app, peer, target] of rows) {
    const ratio = peer > 0 ? (app / peer).toFixed(2) : '-'
    console.log(
      `${name.padEnd(38)}${fmt(app).padStart(8)}${fmt(peer).padStart(8)}${ratio.padStart(10)}  ${target}`,
    )
  }
  console.log('\nin-app steps at CPU 4x (ms)                 median  target')
  const steps: [string, string, string][] = [
    ['开始测试 tile → keypad', 'tileToKeypad', '≤ 250'],
    ['下一题 → next picture, median per test', 'advanceMedianInRun', '≤ 100'],
    ['下一题 → next picture, p95 per test', 'advanceP95InRun', '≤ 150'],
    ['age → first picture', 'startToFirstPicture', ''],
    ['option → selected, median per test', 'optionMedianInRun', ''],
    ['提交 → dialog', 'submitToDialog', ''],
    ['确定 → result', 'confirmToResult', ''],
    ['heap after the result, after GC (MB)', 'heapResultGcMB', ''],
  ]
  for (const [name, key, target] of steps)
    console.log(`${name.padEnd(42)}${fmt(flowStat(key)).padStart(8)}  ${target}`)
  console.log(`calibration loop (ms): ${fmt(load(cold, 'app/slow/cold', 'calibMs'))}`)
} finally {
  for (const s of servers) s.kill()
}
