import { expect, type Page, test } from '@playwright/test'
import { seedStore } from './reviewSeed'

/** The home as index.html paints it before any of the app's code has run. */
async function blockAppCode(page: Page): Promise<void> {
  await page.route(/\/bundle\/.*\.js$/, (route) => route.abort())
}

/** A screenshot of the page once its fonts are in and two shots in a row agree. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  let shot = await page.screenshot({ animations: 'disabled' })
  for (let i = 0; i < 10; i++) {
    const next = await page.screenshot({ animations: 'disabled' })
    if (next.equals(shot)) return next
    shot = next
  }
  return shot
}

/** Resolves once the app has drawn its own home in place of the prerendered one. */
async function tookOver(page: Page): Promise<void> {
  await expect(page.locator('[data-prerendered]')).toHaveCount(0)
  await expect(page.locator('.check-tile').first()).toBeVisible()
}

test.describe('prerendered home', () => {
  for (const [theme, themeMode] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const) {
    test(`paints the same home in ${theme} before and after the app takes over`, async ({ browser }) => {
      const prerendered = await browser.newPage()
      await seedStore(prerendered, { extra: { theme_mode: themeMode } })
      await blockAppCode(prerendered)
      await prerendered.goto('./')
      await expect(prerendered.locator('[data-prerendered] .check-tile')).toHaveCount(4)
      const before = await settledScreenshot(prerendered)
      await prerendered.close()

      const app = await browser.newPage()
      await seedStore(app, { extra: { theme_mode: themeMode } })
      await app.goto('./')
      await tookOver(app)
      // On a loaded machine the app's first frames can still be on their way when it has taken
      // over; the page it settles on must be the prerendered one, pixel for pixel.
      await expect
        .poll(async () => (await app.screenshot({ animations: 'disabled' })).equals(before), {
          timeout: 10_000,
        })
        .toBe(true)
      await app.close()
    })
  }

  test('opens the check page for a tile tapped before the app ran', async ({ page }) => {
    let release: () => void = () => {}
    const tapped = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
      await tapped
      await route.continue()
    })
    await page.goto('./', { waitUntil: 'commit' })
    await page.locator('[data-prerendered]').getByRole('button', { name: '开始测试' }).click()
    release()
    await expect(page.getByText('请输入测试年龄')).toBeVisible()
  })

  for (const { name, store, width, title, tile, lang, railLabel } of [
    {
      name: 'traditional script',
      store: { language_index: '2' },
      width: 390,
      title: '智商測驗',
      tile: '開始測驗',
      lang: 'zh-Hant',
      railLabel: false,
    },
    {
      name: 'wide window',
      store: {},
      width: 1000,
      title: '智商测试',
      tile: '开始测试',
      lang: 'zh-Hans-CN',
      railLabel: true,
    },
  ]) {
    test(`fits the prerendered home to the stored settings and the window: ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await seedStore(page, { extra: store })
      await blockAppCode(page)
      await page.goto('./')
      const home = page.locator('[data-prerendered]')
      await expect(home.getByRole('heading', { name: title })).toBeVisible()
      await expect(home.getByRole('button', { name: tile })).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      await expect(page.getByTestId('nav-rail').getByText('分析')).toBeVisible({ visible: railLabel })
    })
  }
})
