/*
 * Opens the paused test screen, prints its tooltip's markup and saves a screenshot, without
 * asserting anything.
 */
import { test } from '@playwright/test'
import { screens, settle } from './screens'

test('dbg', async ({ page }) => {
  await screens.find((s) => s.name === 'paused test')?.open(page)
  await settle(page)
  console.log(await page.evaluate(() => document.querySelector('[role="tooltip"]')?.outerHTML))
  await page.screenshot({ path: 'shots/paused.png' })
})
