import { expect, type Page, test } from '@playwright/test'
import { pictureCacheName } from '../src/platform/pictureCache.ts'
import { referenceAnswers } from './bankAnswers'
import { answerAll, startTest } from './checkJourney'

const answers = referenceAnswers()

/** How many pictures the offline pictures cache holds, read from the page. */
const cachedPictures = (page: Page) =>
  page.evaluate(async (name) => {
    if (!(await caches.has(name))) return 0
    return (await (await caches.open(name)).keys()).length
  }, pictureCacheName)

/** The whole test answered offline: every picture shows, and the result screen opens. */
async function finishOffline(page: Page) {
  await page.context().setOffline(true)
  await answerAll(page, answers, async (number) => {
    const picture = page.getByRole('img', { name: `第${number}题图形`, exact: true })
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('测试结果')).toBeVisible()
  await expect(page.locator('.result-card').getByText(/^智商：\d+$/)).toBeVisible()
}

test.describe('a test started online finishes offline', () => {
  test('on the very first visit, before the worker controls the page', async ({ page }) => {
    test.setTimeout(120_000)
    const pictureReads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/assets/img/')) pictureReads.push(request.url())
    })
    await page.goto('./')
    await page.waitForLoadState('networkidle')
    // The first screen has the network to itself: the warm-up waits for a test page.
    expect(pictureReads).toEqual([])
    await startTest(page, '30')
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
    await expect.poll(() => cachedPictures(page), { timeout: 30_000 }).toBe(60)
    await finishOffline(page)
  })

  test('for a returning user, the worker in control', async ({ page }) => {
    test.setTimeout(120_000)
    await page.goto('./')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await startTest(page, '30')
    await expect.poll(() => cachedPictures(page), { timeout: 30_000 }).toBe(60)
    await finishOffline(page)
  })
})
