import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test'
import { chromiumArgs } from '../chromium.ts'

/**
 * A fresh phone page (a first visit) on the benchmarks' slow profile: CPU 4x, 1.6 Mbit/s down,
 * 750 kbit/s up, 150 ms round trip. `init` runs in the page before any of its scripts.
 */
export async function slowPhonePage(
  browser: Browser,
  options: { init?: () => void } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (options.init) await page.addInitScript(options.init)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1600 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  })
  return { context, page, cdp }
}

/**
 * The value of an expression evaluated in the page, awaited if it is a promise. It goes straight
 * through the devtools protocol: Playwright's own `evaluate`, `waitForFunction` and locators first
 * put Playwright's helper scripts in the page, whose compile and run (≈ 50 ms at 4x) would land
 * in the very start-up being measured.
 */
export async function evaluateInPage<T>(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<T> {
  const evaluation = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${timeoutMs} ms to ${expression}`)), timeoutMs)
  })
  try {
    const { result, exceptionDetails } = await Promise.race([evaluation, timeout])
    if (exceptionDetails)
      throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value as T
  } finally {
    clearTimeout(timer)
  }
}

/** Runs `measure` `runs` times in one browser, collecting what each run gives. */
export async function inOneBrowser<T>(
  executablePath: string,
  runs: number,
  measure: (browser: Browser) => Promise<T[]>,
): Promise<T[]> {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  try {
    const all: T[] = []
    for (let i = 0; i < runs; i++) all.push(...(await measure(browser)))
    return all
  } finally {
    await browser.close()
  }
}
