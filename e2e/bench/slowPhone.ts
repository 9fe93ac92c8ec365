import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { chromiumArgs } from '../chromium.ts'

/**
 * A fresh phone page (a first visit) on the benchmarks' slow profile: CPU 4x, 1.6 Mbit/s down,
 * 750 kbit/s up, 150 ms round trip. `init` runs in the page before any of its scripts.
 */
export async function slowPhonePage(
  browser: Browser,
  options: { init?: () => void } = {},
): Promise<{ context: BrowserContext; page: Page }> {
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
  return { context, page }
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
