/**
 * The first switch to each of the other tabs at CPU 4x, once start-up is over: the frames drawn
 * between the tap and the first frame that shows the tab's content, and the time from
 * the tap to that frame.
 */
import { type Browser, chromium } from '@playwright/test'
import { chromiumArgs } from '../chromium.ts'
import { evaluateInPage } from './slowPhone.ts'

export interface TabSwitch {
  tab: string
  /** Frames after the tap that showed no content of the tab. */
  emptyFrames: number
  ms: number
}

const tabs = ['分析', '我的']

type Switched = { emptyFrames: number; ms: number }
type Armed = { switched?: Promise<Switched> }

// Runs in the page: counts frames from the next pointer-down until one shows the tab's content.
// It returns once armed, the count kept on the window, so that the tap comes after it.
const armSwitch = () => {
  ;(window as Armed).switched = new Promise<Switched>((resolve) => {
    let downAt: number | undefined
    let empty = 0
    addEventListener('pointerdown', (event) => (downAt ??= event.timeStamp), { capture: true, once: true })
    // The tab's bar and its filled body, where the check tab showed before; tabs drawn ahead of
    // their showing stand hidden beside the shown one, marked by the class that hides them. It is
    // read from the markup: asking the browser for styles here would lay the page out ahead of its
    // frame.
    const inShownTab = (selector: string) =>
      [...document.querySelectorAll(`.home-shell__body ${selector}`)].find(
        (el) => !el.closest('.home-tab--hidden'),
      )
    const title = () => inShownTab('h1')?.textContent ?? ''
    const before = title()
    const shown = () => {
      const body = inShownTab('.tab-page__body')
      return !!body && body.childElementCount > 0 && title() !== before
    }
    const tick = () => {
      if (downAt !== undefined) {
        if (shown()) {
          // After this frame's paint.
          const channel = new MessageChannel()
          channel.port1.onmessage = () =>
            resolve({ emptyFrames: empty, ms: performance.now() - (downAt ?? 0) })
          channel.port2.postMessage(0)
          return
        }
        empty++
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

// The navigation bar's item for a tab, once start-up has replaced the prerendered home: its centre.
const itemCentre = (tab: string) => `new Promise((resolve) => {
  const find = () => {
    if (document.querySelector('[data-prerendered]')) return setTimeout(find, 50)
    const item = document.querySelector('[data-testid="nav-bar"] button[aria-label="${tab}"]')
    if (!item) return setTimeout(find, 50)
    const box = item.getBoundingClientRect()
    resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  }
  find()
})`

async function switchOnce(browser: Browser, url: string): Promise<TabSwitch[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // The page is driven through the devtools protocol only: Playwright's locators put its helper
    // script in the page, which listens to every pointer event (non-passive, on the window) and ran
    // in the tap being measured.
    const cdp = await context.newCDPSession(page)
    await page.goto(url)
    await evaluateInPage(cdp, itemCentre(tabs[0]))
    // Start-up's idle work is over, as for a user who reads the first tab before switching.
    await page.waitForTimeout(2500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const results: TabSwitch[] = []
    for (const tab of tabs) {
      const at = await evaluateInPage<{ x: number; y: number }>(cdp, itemCentre(tab))
      // As in the steps bench: the pointer is over the item before the counter is armed, and the
      // press and release are sent together, as a finger's tap delivers them.
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at })
      await evaluateInPage(cdp, `(${armSwitch})()`)
      await Promise.all([
        cdp.send('Input.dispatchMouseEvent', {
          type: 'mousePressed',
          ...at,
          button: 'left',
          buttons: 1,
          clickCount: 1,
        }),
        cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseReleased',
          ...at,
          button: 'left',
          buttons: 0,
          clickCount: 1,
        }),
      ])
      results.push({ tab, ...(await evaluateInPage<Switched>(cdp, 'window.switched')) })
    }
    return results
  } finally {
    await context.close()
  }
}

export async function measureTabSwitches(options: {
  url: string
  runs: number
  executablePath: string
}): Promise<TabSwitch[][]> {
  const browser = await chromium.launch({ executablePath: options.executablePath, args: chromiumArgs() })
  try {
    const runs: TabSwitch[][] = []
    for (let i = 0; i < options.runs; i++) runs.push(await switchOnce(browser, options.url))
    return runs
  } finally {
    await browser.close()
  }
}

if (import.meta.main) {
  const { chromiumPath } = await import('../chromium.ts')
  const url = process.argv[2] ?? 'http://127.0.0.1:4272/'
  const runs = await measureTabSwitches({
    url,
    runs: Number(process.env.BENCH_RUNS ?? 3),
    executablePath: chromiumPath(),
  })
  for (const run of runs)
    console.log(run.map((s) => `${s.tab}: ${s.emptyFrames} empty frames, ${s.ms.toFixed(0)} ms`).join('; '))
}
