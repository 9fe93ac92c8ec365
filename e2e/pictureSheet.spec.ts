/*
 * Opens the enlarged picture of a question and checks its size, its zoom and the ways to close it.
 * Sizes are read only after the sheet has come to rest and the image has loaded, since earlier
 * numbers would belong to a moving or empty box. The closing cases also check that the question is
 * still there underneath, so that closing the sheet never leaves the test.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'
import { settle } from './screens'

async function openSheet(page: Page) {
  await page.goto('./')
  await startTest(page, '30')
  await page.getByTestId('question-picture').click()
  await expect(page.getByTestId('picture-sheet-image')).toBeVisible()
}

const imageBox = async (page: Page) => {
  const img = page.getByTestId('picture-sheet-image')
  // The sheet's screen loads on its first opening: its slide starts only once it is there.
  await expect(img).toBeVisible()
  await settle(page)
  // complete is also true for an image that failed to load, so a natural width above zero is asked
  // for as well.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true)
  // The values are copied into a plain object, because the result has to be serialised on its way
  // out of the page.
  return img.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect()
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: r.width,
      natural: el.naturalWidth,
    }
  })
}

test.describe('the picture sheet', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`shows the whole picture on opening at ${size.width}x${size.height}, never smaller than the card`, async ({
      page,
    }) => {
      // Set before loading, so that the first layout already has this size.
      await page.setViewportSize(size)
      await page.goto('./')
      await startTest(page, '30')
      // Measured before the sheet opens and covers the card; it is the least width for the
      // enlarged picture.
      const cardWidth = (await page.getByTestId('question-picture').boundingBox())?.width ?? 0
      await page.getByTestId('question-picture').click()
      const box = await imageBox(page)
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(size.width)
      expect(box.bottom).toBeLessThanOrEqual(size.height)
      // Two pixels of difference are allowed.
      expect(box.width).toBeGreaterThanOrEqual(cardWidth - 2)
      // Nothing is left behind a sideways scroll.
      const viewport = page.getByTestId('picture-sheet-viewport')
      // The part of the content wider than its box: 0 means there is nothing to scroll to
      // sideways.
      expect(await viewport.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
    })
  }

  test('a double tap zooms to twice the natural size and back; Escape closes and gives the focus back', async ({
    page,
  }) => {
    await openSheet(page)
    const fitted = await imageBox(page)
    await page.getByTestId('picture-sheet-image').dblclick()
    // Polled, since the new width need not be there at once. An image 400 px wide by nature would
    // have to measure 800.
    await expect.poll(async () => (await imageBox(page)).width).toBe(fitted.natural * 2)
    // Tapped 10 px in from the image's top left corner, so zooming out must work away from the
    // middle too.
    await page.getByTestId('picture-sheet-image').dblclick({ position: { x: 10, y: 10 } })
    // With 0 digits the widths must agree to within half a pixel.
    await expect.poll(async () => (await imageBox(page)).width).toBeCloseTo(fitted.width, 0)

    await page.keyboard.press('Escape')
    await expect(page.getByTestId('picture-sheet-image')).toHaveCount(0)
    await expect(page.getByTestId('question-picture')).toBeFocused()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：1/60')
  })

  test('closes on its close button and on a drag of its handle', async ({ page }) => {
    await openSheet(page)
    await expect(page.getByRole('dialog', { name: '第1题图形' })).toBeVisible()
    await page.getByTestId('picture-sheet-close').click()
    await expect(page.getByTestId('picture-sheet-image')).toHaveCount(0)

    await page.getByTestId('question-picture').click()
    await settle(page)
    const handle = await page.getByTestId('sheet-handle').boundingBox()
    if (!handle) throw new Error('no handle')
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2)
    await page.mouse.down()
    // Five steps send several move events, so the page sees a drag and not one jump.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 5 })
    await page.mouse.up()
    await expect(page.getByTestId('picture-sheet-image')).toHaveCount(0)
    await expect(page.getByTestId('question-counter')).toBeVisible()
  })

  test('two taps 100 ms apart on the barrier close the sheet only, not the running test', async ({
    page,
  }) => {
    await page.clock.install()
    await openSheet(page)
    await settle(page)
    // A point near the top of the window, on the barrier above the sheet.
    await page.mouse.click(195, 40)
    // The second tap comes while the sheet may still be closing; it must not count as a back on
    // the test below.
    await page.clock.runFor(100)
    await page.mouse.click(195, 40)
    await expect(page.getByTestId('picture-sheet-image')).toHaveCount(0)
    // Gives a late answer to the second tap time to appear before its absence is checked.
    await page.clock.runFor(400)
    await expect(page.getByTestId('question-counter')).toBeVisible()
    await expect(page.getByText('确定要退出此次测试吗？')).toHaveCount(0)
  })
})
