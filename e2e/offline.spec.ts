import { expect, type Page, test } from '@playwright/test'
import { pictureCacheName } from '../src/platform/pictureCache.ts'
import { referenceAnswers } from './bankAnswers'
import { answerAll, askToStart, startTest } from './checkJourney'
import { mineTab } from './mineJourney'

const answers = referenceAnswers()

/** How many pictures the first visit's pictures cache holds, read from the page. */
const cachedPictures = (page: Page) =>
  page.evaluate(async (name) => {
    if (!(await caches.has(name))) return 0
    return (await (await caches.open(name)).keys()).length
  }, pictureCacheName)

/** Picture requests that failed, from the start of the page. */
function failedPictureReads(page: Page): string[] {
  const failed: string[] = []
  page.on('requestfailed', (request) => {
    if (request.url().includes('/assets/img/')) failed.push(request.url())
  })
  return failed
}

/** The whole test answered: every picture shows, and the result screen opens with an IQ. */
async function finishWithPictures(page: Page) {
  await answerAll(page, answers, async (number) => {
    const picture = page.getByRole('img', { name: `第${number}题图形`, exact: true })
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('测试结果')).toBeVisible()
  await expect(page.locator('.result-card').getByText(/^智商：\d+$/)).toBeVisible()
}

test('offline once the worker is ready on the first visit, a whole test runs with every picture', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const failed = failedPictureReads(page)
  await page.goto('./')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // The first worker takes over the page that installed it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await page.context().setOffline(true)
  await startTest(page, '30')
  await finishWithPictures(page)
  expect(failed).toEqual([])
})

test.describe('on a first visit that no worker serves', () => {
  test.use({ serviceWorkers: 'block' })

  test('a test started online finishes offline, its submit question included', async ({ page }) => {
    test.setTimeout(120_000)
    const pictureReads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/assets/img/')) pictureReads.push(request.url())
    })
    await page.goto('./')
    await page.waitForLoadState('networkidle')
    // The first screen has the network to itself: the pictures wait for a test page.
    expect(pictureReads).toEqual([])
    await startTest(page, '30')
    await expect.poll(() => cachedPictures(page), { timeout: 30_000 }).toBe(60)
    await page.context().setOffline(true)
    await finishWithPictures(page)
  })

  test('offline before a test was opened, no test starts without its pictures, and no screen is left blank', async ({
    page,
  }) => {
    await page.goto('./')
    await page.waitForLoadState('networkidle')
    await page.context().setOffline(true)
    await askToStart(page, '30')
    await expect(page.getByTestId('short-message')).toHaveText(
      '题目图片加载失败，暂时无法开始测试，请联网后再试',
    )
    await expect(page.getByTestId('question-counter')).toHaveCount(0)
    await page.getByRole('banner').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.nav-page')).toHaveCount(1)

    // A screen whose code cannot be had closes again with a message: no blank page, no overlay.
    await expect(page.getByTestId('short-message')).toHaveCount(0)
    await page.getByRole('button', { name: '参考答案' }).click()
    await expect(page.getByTestId('short-message')).toHaveText('网络错误')
    await expect(page.locator('.nav-page')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '疑问解答' })).toBeVisible()
    // The tabs' code is fetched while the first visit is idle: the mine tab opens, or, if its
    // code had not come yet, says so in its place; it is never blank.
    await mineTab(page).click()
    await expect(page.getByTestId('mine-header').or(page.locator('.lazy-screen__unavailable'))).toBeVisible()
    await expect(page.locator('.nav-dialog')).toHaveCount(0)
  })
})
