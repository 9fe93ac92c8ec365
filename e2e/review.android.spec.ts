import { expect, type Page, test } from '@playwright/test'
import { expectBannerUnder } from './androidBanners'
import { finishedRecord, seedStore } from './reviewSeed'

/**
 * Opens the app once the shared interstitial, preloaded at start-up, is in, then stops the page's
 * clock: from here on time moves only as the journey runs it.
 */
async function openWithTimeStill(page: Page) {
  await page.clock.install()
  const preloaded = page.waitForEvent('console', (m) => /^InterstitialAd\(.+\) loaded$/.test(m.text()))
  await page.goto('./')
  await preloaded
  // The page's time runs on between the reading and the pause: on a busy machine the moment
  // asked for can be past by then, and a later one is asked for.
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
      return
    } catch (error) {
      if (tries === 5 || !String(error).includes('to the past')) throw error
    }
  }
}

test.describe('answer review with the demo ads, playing Android', () => {
  test('the interstitial at 2 s, the list 1 s later under it, the anchored banner in place of the inline ones', async ({
    page,
  }) => {
    await seedStore(page, { records: [finishedRecord] })
    await openWithTimeStill(page)
    await page.getByRole('button', { name: '参考答案' }).click()
    await expect(page.getByTestId('review-loading')).toBeVisible()

    const interstitial = page.getByTestId('demo-interstitial')
    await page.clock.runFor(1900)
    await expect(interstitial).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(interstitial).toBeVisible()
    await page.clock.runFor(800)
    await expect(page.getByTestId('review-loading')).toBeAttached()
    await expect(page.getByTestId('review-list')).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(page.getByTestId('review-list')).toBeAttached()
    // The content came while the ad was still open: the page did not wait for it to close.
    await expect(interstitial).toBeVisible()
    await interstitial.getByRole('button', { name: '关闭' }).click()
    await page.clock.resume()

    // The phone apps' ads plugin cannot draw a banner inside the list: its three places after
    // cards 6, 26 and 51 stay empty, and one anchored banner stands under the list.
    const cards = page.getByTestId('review-card')
    for (let i = 0; i < 60; i += 2) await cards.nth(i).scrollIntoViewIfNeeded()
    await expect(page.getByTestId('banner-place')).toHaveCount(3)
    await expect(page.getByTestId('inline-banner')).toHaveCount(0)
    await expectBannerUnder(page, page.getByTestId('review-list'))
  })

  test('leaving within the first 2 s shows no interstitial', async ({ page }) => {
    await seedStore(page, { records: [finishedRecord] })
    await openWithTimeStill(page)
    await page.getByRole('button', { name: '参考答案' }).click()
    await expect(page.getByTestId('review-loading')).toBeVisible()
    await page.clock.runFor(800)
    await page.getByRole('button', { name: '返回' }).click()
    await page.clock.runFor(2500)
    await expect(page.getByTestId('review-loading')).toHaveCount(0)
    await expect(page.getByTestId('demo-interstitial')).toHaveCount(0)
  })

  test('the tips page and the analysis tab show the anchored banner under their lists, above the bottom bar', async ({
    page,
  }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '疑问解答' }).click()
    await expect(page.getByTestId('tip-card').first()).toBeVisible()
    await expectBannerUnder(page, page.getByTestId('tips-list'))
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByTestId('nav-bar').getByRole('button', { name: '分析' }).click()
    await expect(page.getByTestId('analysis-intro')).toBeVisible()
    const banner = await expectBannerUnder(page, page.locator('.tab-page__body').filter({ visible: true }))
    const bar = await page.getByTestId('nav-bar').boundingBox()
    expect(banner.y + banner.height).toBeLessThanOrEqual((bar?.y ?? 0) + 1)
  })
})
