import { expect, test } from '@playwright/test'

test('browser Forward does not act as Back', async ({ page }) => {
  await page.goto('./')
  await page.getByRole('button', { name: '疑问解答' }).click()
  const tips = page.locator('.nav-page').nth(1)
  await expect(tips).toBeVisible()
  await page.goBack()
  await expect(tips).toHaveCount(0)

  // Forward reaches the history entry of the closed page: nothing opens, nothing closes.
  await page.goForward()
  await page.waitForTimeout(300)
  await expect(page.getByText('再按一次退出')).toHaveCount(0)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '开始测试' })).toBeVisible()

  // Back still works as before: on the first page it asks for a second press.
  await page.goBack()
  await expect(page.getByText(/再按一次/)).toBeVisible()
})
