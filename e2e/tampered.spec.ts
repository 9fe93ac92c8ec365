/*
 * Checks that the app refuses files whose bytes differ from the build. Routes answer the requests
 * for pictures, the tips file or the update page with a copy in which one bit is flipped, and each
 * test then expects a message in place of the content. The routes are registered before the page
 * is opened, so that even the first request passes through them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page, type Route, test } from '@playwright/test'
import { askToStart, startTest } from './checkJourney'

// Every request reaches the routes below: no worker answers from its precache.
test.use({ serviceWorkers: 'block' })

const unavailable = '内容加载失败，请稍后再试'

/**
 * Serves the built file with one byte changed near its end. The body comes from the build itself,
 * so a request that the page abandons cannot dispose a fetched response under the handler.
 */
async function changeOneByte(route: Route) {
  // Only the path is kept, so a query string on the request does not end up in the file name.
  const path = new URL(route.request().url()).pathname
  const body = readFileSync(join(process.env.E2E_DIST ?? 'dist', path))
  // Flipping the lowest bit leaves the length as it was, so only a check of the content can notice
  // the change.
  body[body.length - 8] ^= 0x01
  await route.fulfill({ body })
}

async function openAbout(page: Page, row: string) {
  await page.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
  await page.getByText('关于应用', { exact: true }).click()
  await page.locator('.about-row').getByText(row, { exact: true }).click()
}

test('a test whose pictures fail their check does not start', async ({ page }) => {
  await page.route('**/assets/img/*', changeOneByte)
  await page.goto('./')
  await askToStart(page, '30')
  await expect(page.getByTestId('short-message')).toHaveText(
    '题目图片加载失败，暂时无法开始测试，请联网后再试',
  )
  await expect(page.getByTestId('question-counter')).toHaveCount(0)
})

test('a picture changed while the test runs is refused in its place with a message, not shown', async ({
  page,
}) => {
  let tamper = false
  // The flag is read on each request, so setting it later changes the answers without a new route.
  await page.route('**/assets/img/*', (route) => (tamper ? changeOneByte(route) : route.continue()))
  await page.goto('./')
  await startTest(page, '30')
  await expect(page.getByRole('img', { name: '第1题图形', exact: true })).toBeVisible()
  tamper = true
  // The next picture or two may have been read ahead, before the change.
  const failed = page.locator('.question-picture--failed')
  // Goes on to question 6 at most and stops once a picture has failed. If none fails, the text
  // check after the loop finds no element and the test fails.
  for (let n = 2; n <= 6 && (await failed.count()) === 0; n++) {
    await page.getByRole('radio', { name: 'A', exact: true }).click()
    await page.locator('.navigation-row').getByRole('button', { name: '下一题' }).click()
    await expect(page.getByTestId('question-counter')).toHaveText(`题目：${n}/60`)
    // Either outcome ends the step: the picture of question n or the failure message.
    await expect(page.getByRole('img', { name: `第${n}题图形`, exact: true }).or(failed)).toBeVisible()
  }
  await expect(failed).toHaveText(unavailable)
  await expect(page.getByTestId('short-message')).toHaveText(unavailable)
  await expect(page.locator('.question-picture img')).toHaveCount(0)
})

test('a changed tips file is refused with a message instead of an empty page', async ({ page }) => {
  await page.route('**/assets/data_hans/tips', changeOneByte)
  await page.goto('./')
  await page.getByRole('button', { name: '疑问解答' }).click()
  await expect(page.getByTestId('short-message')).toHaveText(unavailable)
  await expect(page.getByTestId('tips-failed')).toContainText(unavailable)
})

test('a changed update page is refused with a message, never shown', async ({ page }) => {
  await page.route('**/assets/html_hans/update/update.html', changeOneByte)
  await page.goto('./')
  await openAbout(page, '更新日志')
  await expect(page.getByTestId('short-message')).toHaveText(unavailable)
  await expect(page.getByTestId('web-page-failed')).toContainText(unavailable)
  await expect(page.getByTestId('web-page-frame')).toHaveCount(0)
})
