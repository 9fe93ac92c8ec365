import { expect, test } from '@playwright/test'
import { settle } from './screens'

test('browser Forward does not act as Back', async ({ page }) => {
  await page.goto('./')
  await page.getByRole('button', { name: '疑问解答' }).click()
  const tips = page.locator('.nav-page').nth(1)
  await expect(tips).toBeVisible()
  // Closed by the page's own back arrow: the browser keeps its entry ahead, for Forward.
  await page.getByRole('banner').getByRole('button', { name: '返回' }).click()
  await expect(tips).toHaveCount(0)
  // The app's own step back through history lands asynchronously; its entries carry their depth.
  await page.waitForFunction(() => history.state?.depth === 1)
  const steps = await page.evaluateHandle(() => {
    const reached: unknown[] = []
    addEventListener('popstate', (event) => reached.push(event.state?.depth))
    return reached
  })

  // Forward reaches the history entry of the closed page: nothing opens, nothing closes, and the
  // app steps back to where it is.
  await page.goForward()
  await expect.poll(() => steps.evaluate((reached) => reached.join())).toBe('2,1')
  await settle(page)
  // Counted at once: the short message would vanish by itself within two seconds.
  expect(await page.getByText(/再按一次/).count()).toBe(0)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '开始测试' })).toBeVisible()

  // Back still works as before: on the first page it asks for a second press.
  await page.goBack()
  await expect(page.getByText(/再按一次/)).toBeVisible()
})
