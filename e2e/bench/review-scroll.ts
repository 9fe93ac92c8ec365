/**
 * Frame pacing of the answer review while scrolling from the first card to the last, at phone
 * size under a 4x CPU slowdown. Prints the median, 95th-percentile and longest interval between
 * animation frames, how many took longer than one frame, and the long frames (50 ms or more) with
 * the scripts that ran in them. Needs a web build: `vite build --outDir <dir>`, then
 * `BENCH_DIST=<dir> node e2e/bench/review-scroll.ts` (default dir: dist).
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { referenceAnswers } from '../bankAnswers.ts'
import { chromiumArgs, chromiumPath } from '../chromium.ts'
import { finishedRecord, seedStore } from '../reviewSeed.ts'

const port = Number(process.env.BENCH_PORT ?? 4590)
const dist = process.env.BENCH_DIST ?? 'dist'
const base = `http://127.0.0.1:${port}/`

async function startPreview(): Promise<ChildProcess> {
  // Vite itself, not through npx: killing npx would leave the server it started running.
  const server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      dist,
    ],
    { stdio: 'ignore' },
  )
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return server
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  server.kill()
  throw new Error(`preview did not start on ${base}`)
}

interface LongFrame {
  duration: number
  /** Style, layout and paint at the frame's end. */
  render: number
  scripts: { duration: number; source: string }[]
}

/** Long Animation Frames timing (Chromium); not in TypeScript's DOM library yet. */
interface PerformanceLongAnimationFrameTiming extends PerformanceEntry {
  renderStart: number
  scripts: {
    duration: number
    invokerType: string
    invoker: string
    sourceFunctionName: string
  }[]
}

/** The long frames' total, how much of it was rendering, and the scripts that took most of the rest. */
function describeLongFrames(frames: readonly LongFrame[]): string {
  const total = frames.reduce((sum, frame) => sum + frame.duration, 0)
  const render = frames.reduce((sum, frame) => sum + frame.render, 0)
  const bySource = new Map<string, number>()
  for (const script of frames.flatMap((frame) => frame.scripts)) {
    bySource.set(script.source, (bySource.get(script.source) ?? 0) + script.duration)
  }
  const top = [...bySource]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([source, ms]) => `\n  ${ms.toFixed(0).padStart(5)} ms  ${source}`)
  return `${total.toFixed(0)} ms in all, ${render.toFixed(0)} ms of it rendering; scripts in them:${top.join('') || ' none'}`
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

const server = await startPreview()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  await seedStore(page, { records: [finishedRecord], answers: referenceAnswers() })
  await page.goto(base)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  await page.getByRole('button', { name: '参考答案' }).click()
  const list = page.getByTestId('review-list')
  await list.waitFor({ timeout: 10_000 })
  await page.getByTestId('question-picture').first().waitFor()
  // The cards below the first screen come in parts after it: the scroll runs over the whole list.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="review-card"]').length === 60)
  const picturesAtOpening = await list.getByTestId('question-picture').count()
  const distance = await list.evaluate((el) => el.scrollHeight - el.clientHeight)

  await page.evaluate(() => {
    const stamps: number[] = []
    const longFrames: LongFrame[] = []
    Object.assign(window, { frameStamps: stamps, longFrames })
    const tick = (t: number) => {
      stamps.push(t)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    // Frames of 50 ms or more, with the scripts that ran in them and the time left for rendering.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceLongAnimationFrameTiming[]) {
        longFrames.push({
          duration: entry.duration,
          render: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
          scripts: entry.scripts.map((script) => ({
            duration: script.duration,
            source: `${script.invokerType} ${script.invoker}${script.sourceFunctionName ? ` (${script.sourceFunctionName})` : ''}`,
          })),
        })
      }
    }).observe({ type: 'long-animation-frame' })
  })
  // A steady drag at 1500 px/s, as a finger would scroll through the list.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -distance,
    speed: 1500,
    preventFling: true,
    gestureSourceType: 'mouse',
  })
  const { stamps, longFrames } = await page.evaluate(() => {
    const w = window as unknown as { frameStamps: number[]; longFrames: LongFrame[] }
    return { stamps: w.frameStamps, longFrames: w.longFrames }
  })
  const scrolledTo = await list.evaluate((el) => el.scrollTop)
  const intervals = stamps.slice(1).map((t, i) => t - (stamps[i] as number))
  const sorted = [...intervals].sort((a, b) => a - b)
  console.log(`pictures made at opening: ${picturesAtOpening} of 60`)
  console.log(`scrolled ${Math.round(scrolledTo)} of ${distance} px in ${intervals.length} frames`)
  console.log(`frame interval median: ${percentile(sorted, 50).toFixed(1)} ms`)
  console.log(`frame interval p95:    ${percentile(sorted, 95).toFixed(1)} ms`)
  console.log(`frame interval max:    ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms`)
  console.log(`frames over 17.5 ms:   ${intervals.filter((ms) => ms > 17.5).length}`)
  console.log(`long frames (>= 50 ms): ${longFrames.length}, ${describeLongFrames(longFrames)}`)
} finally {
  await browser.close()
  server.kill()
}
