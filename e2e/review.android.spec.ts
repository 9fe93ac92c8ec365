import { expect, test } from '@playwright/test'
import { finishedRecord, openReview, seedStore } from './reviewSeed'

test.describe('answer review with the demo ads, playing Android', () => {
  test('the interstitial at 2 s, the list 1 s later under it, three banners after cards 6, 26, 51', async ({
    page,
  }) => {
    await seedStore(page, { records: [finishedRecord] })
    await page.goto('./')
    // The shared interstitial is preloaded at start-up; the demo answers after 300 ms.
    await page.waitForTimeout(800)
    await page.getByRole('button', { name: '参考答案' }).click()
    const opened = Date.now()

    const interstitial = page.getByTestId('demo-interstitial')
    await expect(interstitial).toBeVisible({ timeout: 4000 })
    const adAt = Date.now() - opened
    await expect(page.getByTestId('review-loading')).toBeAttached()
    await expect(page.getByTestId('review-list')).toBeAttached({ timeout: 3000 })
    const listAt = Date.now() - opened
    expect(adAt).toBeGreaterThan(1800)
    expect(adAt).toBeLessThan(2700)
    expect(listAt - adAt).toBeGreaterThan(800)
    // The content came while the ad was still open: the page did not wait for it to close.
    await expect(interstitial).toBeVisible()
    await interstitial.getByRole('button', { name: '关闭' }).click()

    // Banners load as the list scrolls past them (a jump skips them): go down card by card.
    const cards = page.getByTestId('review-card')
    for (let i = 0; i < 60; i += 2) await cards.nth(i).scrollIntoViewIfNeeded()
    const banners = page.getByTestId('inline-banner')
    await expect(banners).toHaveCount(3)
    await expect(banners.getByTestId('demo-banner')).toHaveCount(3)
    const cardsBefore = await banners.evaluateAll((els) =>
      els.map((el) =>
        el.closest('[data-testid="banner-place"]')?.previousElementSibling?.getAttribute('data-index'),
      ),
    )
    expect(cardsBefore).toEqual(['5', '25', '50'])
    await expect(page.getByTestId('banner-place')).toHaveCount(3)
  })

  test('leaving within the first 2 s shows no interstitial', async ({ page }) => {
    await seedStore(page, { records: [finishedRecord] })
    await openReview(page)
    await page.waitForTimeout(800)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForTimeout(2500)
    await expect(page.getByTestId('demo-interstitial')).toHaveCount(0)
  })

  test('the analysis tab and the tips page show their inline banners', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '疑问解答' }).click()
    await expect(page.getByTestId('tips-banner-row').getByTestId('demo-banner')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByTestId('nav-bar').getByRole('button', { name: '分析' }).click()
    const banner = page.getByTestId('analysis-list').getByTestId('inline-banner')
    await expect(banner.getByTestId('demo-banner')).toBeAttached()
    const [levels, box, intro] = await Promise.all(
      [page.getByTestId('analysis-levels'), banner, page.getByTestId('analysis-intro')].map((l) =>
        l.boundingBox(),
      ),
    )
    expect(box?.y).toBeGreaterThan((levels?.y ?? 0) + (levels?.height ?? 0) - 1)
    expect(intro?.y).toBeGreaterThan((box?.y ?? 0) + (box?.height ?? 0) - 1)
  })
})
