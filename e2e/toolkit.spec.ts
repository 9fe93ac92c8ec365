import { expect, test } from '@playwright/test'
import { seedStore } from './reviewSeed'
import { seedKeptTest } from './seed'

// The home is drawn without the toolkit, which is installed during start-up: what the toolkit
// draws then shows the theme and the script of the settings, as the home does.
test.describe('toolkit installed during start-up', () => {
  test('draws a dialog that start-up opens in the stored dark theme', async ({ page }) => {
    await seedStore(page, { extra: { theme_mode: '2' } })
    await page.goto('./')
    await expect(page.locator('[data-prerendered]')).toHaveCount(0)
    // Again, with the toolkit's code at hand from the start.
    await seedKeptTest(page, { answers: Array(60).fill('A') })
    await page.reload()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.v-theme--dark').first()).toBeAttached()
    await expect(page.locator('.v-theme--light')).toHaveCount(0)
  })

  test('labels its controls in the stored traditional script', async ({ page }) => {
    await seedStore(page, { extra: { language_index: '2' } })
    await page.goto('./')
    await expect(page.locator('[data-prerendered]')).toHaveCount(0)
    await page.getByRole('button', { name: '開始測驗' }).click()
    const start = page.locator('.start-page')
    await expect(start.getByRole('button', { name: '清除 年齡' })).toBeVisible()
  })

  test('takes over the home when the toolkit cannot be had, and opens a screen once it can', async ({
    page,
  }) => {
    let refused = 0
    await page.route(/\/bundle\/toolkit-[^/]*\.js$/, (route) => {
      if (refused++ === 0) return route.abort()
      return route.continue()
    })
    await page.goto('./')
    await expect(page.locator('[data-prerendered]')).toHaveCount(0)
    await page.getByRole('button', { name: '开始测试' }).click()
    await expect(page.getByTestId('age-entry')).toBeVisible()
  })
})
