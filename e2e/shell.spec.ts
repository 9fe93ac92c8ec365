import { expect, test } from '@playwright/test'

test.describe('home shell', () => {
  test('shows the three destinations with the simplified texts', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveTitle('智商测试')
    const bar = page.getByTestId('nav-bar')
    await expect(bar.getByRole('button', { name: '测试' })).toBeVisible()
    await expect(bar.getByRole('button', { name: '分析' })).toBeVisible()
    await expect(bar.getByRole('button', { name: '我的' })).toBeVisible()
  })
})
