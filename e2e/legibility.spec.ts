/*
 * Measures whether text can be read and whether short messages keep clear of the buttons, from
 * pixels and boxes in the rendered page. Contrast is worked out inside the page, from a screenshot
 * sent back into it and drawn on a canvas, once for each colour scheme. The message cases use a
 * small phone window, where space is tightest, and compare the bottom edge of the message with the
 * top edge of what lies below.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'
import { chooseTheme, settle } from './screens'

/**
 * The lowest contrast between an element's text colour and the pixels behind it: the text is made
 * transparent, its box photographed, and every pixel compared (axe cannot see through the waves).
 */
async function lowestContrast(page: Page, selector: string): Promise<number> {
  const el = page.locator(selector)
  // The colour is read before it is overwritten. The element stays transparent afterwards, so a
  // second measurement of it needs a fresh page load.
  const color = await el.evaluate((node) => {
    const c = getComputedStyle(node).color
    ;(node as HTMLElement).style.color = 'transparent'
    return c
  })
  const shot = (await el.screenshot()).toString('base64')
  return page.evaluate(
    async ({ shot, color }) => {
      // "rgb(230, 224, 233)" or, after a colour transition, "color(srgb 0.9 0.88 0.91)".
      const channels = (text: string) =>
        (text.match(/[\d.]+/g) ?? []).map((v) => (text.startsWith('color(') ? Number(v) * 255 : Number(v)))
      // Relative luminance from 0 for black to 1 for white. White on black gives (1 + 0.05) / (0 +
      // 0.05) = 21 below, the highest ratio there is.
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
      }
      const img = new Image()
      img.src = `data:image/png;base64,${shot}`
      // Until the image is decoded its size is not known and there is nothing to draw.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')
      // Without a canvas context the result is 0, which fails both thresholds.
      if (!ctx) return 0
      ctx.drawImage(img, 0, 0)
      const data = ctx.getImageData(0, 0, img.width, img.height).data
      const text = luminance(channels(color))
      let lowest = Number.POSITIVE_INFINITY
      // Each pixel takes four bytes: red, green, blue and alpha, of which alpha is skipped.
      for (let i = 0; i < data.length; i += 4) {
        const bg = luminance([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0])
        // The lighter of the two goes on top, so the ratio is at least 1 for dark text on light
        // and for light text on dark.
        const ratio = (Math.max(bg, text) + 0.05) / (Math.min(bg, text) + 0.05)
        lowest = Math.min(lowest, ratio)
      }
      return lowest
    },
    { shot, color },
  )
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme}`, () => {
    test.beforeEach(({ page }) => chooseTheme(page, colorScheme))
    // The title is large text (32 px bold), for which 3:1 is the least; the subtitle needs 4.5:1.
    test('the check tab subtitle and title stand out from the wave band', async ({ page }) => {
      await page.goto('./')
      // The app's own home, not the prerendered one it replaces while the colours are read.
      await expect(page.locator('[data-prerendered]')).toHaveCount(0)
      const found = {
        subtitle: await lowestContrast(page, '.check-tab__subtitle'),
        title: await lowestContrast(page, '.check-tab__title'),
      }
      expect(found.subtitle).toBeGreaterThanOrEqual(4.5)
      expect(found.title).toBeGreaterThanOrEqual(3)
    })
  })
}

test.describe('on a 360x640 phone the short message', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  const message = (page: Page) => page.getByTestId('short-message')

  test('floats above 开始测试 and 下一题, which stay tappable while it shows', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    // Looked up inside the start page, because the tile on the home has the same name.
    const start = page.locator('.start-page').getByRole('button', { name: '开始测试' })
    // No age has been entered yet, and that is what brings up the message.
    await start.click()
    await expect(message(page)).toHaveText('请输入合适的年龄')
    // A box read while the message is still moving would not be its resting place.
    await settle(page)
    const [bar, button] = await Promise.all([message(page).boundingBox(), start.boundingBox()])
    // Top plus height is the bottom edge of the message; it may touch the button's top but not
    // pass it.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(button?.y ?? 0)

    await page.locator('.start-page').getByRole('button', { name: '3', exact: true }).click()
    await page.locator('.start-page').getByRole('button', { name: '0', exact: true }).click()
    await start.click()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：1/60')
    // The first message must be gone, or the check for the next one could meet the old text.
    await expect(message(page)).toHaveCount(0, { timeout: 3000 })

    const next = page.getByRole('button', { name: '下一题' })
    await next.click()
    await expect(message(page)).toHaveText('请选择一个选项再继续')
    await page.getByRole('radio', { name: 'A' }).click()
    // Tapped while the message still shows: the tap reaches the button.
    await next.click({ timeout: 1000 })
    await expect(page.getByTestId('question-counter')).toHaveText('题目：2/60')
  })

  test('floats above the bottom bar of the home shell too, for its two seconds', async ({ page }) => {
    await page.clock.install()
    await page.goto('./')
    await startTest(page, '30')
    // The first back asks whether to leave the test and 确定 agrees; the second, now on the home,
    // brings up the message.
    await page.goBack()
    await page.getByRole('button', { name: '确定' }).click()
    await page.goBack()
    await expect(message(page)).toHaveText('再按一次退出应用')
    await settle(page)
    const bar = await message(page).boundingBox()
    const navBar = await page.getByTestId('nav-bar').boundingBox()
    // One pixel of overlap is allowed.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual((navBar?.y ?? 0) + 1)
    // 2.4 seconds cover the two for which the message shows, with 0.4 to spare for it to go.
    await page.clock.runFor(2400)
    await expect(message(page)).toHaveCount(0)
  })
})
