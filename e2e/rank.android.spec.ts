/*
 * Opens the rank manager from the mine tab with one finished record stored, then checks that the
 * banner sits under the manager's buttons; the record is seeded before the page loads.
 */
import { expect, test } from '@playwright/test'
import { expectBannerUnder } from './androidBanners'
import { finishedRecord, seedStore } from './reviewSeed'

test('the rank manager, playing Android, shows the anchored banner under its content', async ({ page }) => {
  await seedStore(page, { records: [finishedRecord] })
  await page.goto('./')
  await page.getByRole('button', { name: '我的' }).click()
  await page.getByRole('main').getByRole('button', { name: '排行管理' }).click()
  await expect(page.getByTestId('rank-manager-card')).toBeVisible()
  await expectBannerUnder(page, page.locator('.rank-manager__buttons'))
})
