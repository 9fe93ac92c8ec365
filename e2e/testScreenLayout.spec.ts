/*
 * Checks in a real browser the layout, focus and button ripple of the test screen, the size and
 * zoom of the picture sheet, and where the focus goes on pushed pages. Apart from the last test,
 * they all start a test from the home and then measure boxes, read styles or use the keyboard,
 * mouse or touch. The ripple recordings follow a fixed order: a recorder is installed in the page,
 * the button is pressed, and the collected frames are read back.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'
import { chooseTheme, settle } from './screens'

/**
 * Playwright gives null for an element that is not visible. Throwing here names the missing test
 * id and spares the callers a null check.
 */
const box = async (page: import('@playwright/test').Page, testId: string) => {
  const found = await page.getByTestId(testId).boundingBox()
  if (!found) throw new Error(`no ${testId}`)
  return found
}

test.describe('the test screen', () => {
  // The least value is the smallest accepted picture width in CSS pixels: in a window 390 wide the
  // picture must reach 350, which leaves at most 40 for the margins.
  for (const { width, height, least } of [
    { width: 390, height: 844, least: 350 },
    { width: 360, height: 640, least: 320 },
    { width: 1280, height: 800, least: 800 },
  ]) {
    test(`at ${width}x${height} shows the question, the whole picture as large as it can and all six options`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height })
      await page.goto('./')
      await startTest(page, '30')
      // The picture has to be loaded before anything is measured, as its size could still change
      // until then.
      await expect(page.getByTestId('question-picture').locator('img')).toHaveJSProperty('complete', true)
      await settle(page)
      const [text, picture, options] = await Promise.all([
        box(page, 'question-text'),
        box(page, 'question-picture'),
        box(page, 'options'),
      ])
      // Nothing scrolled: the text starts below the header, the picture ends above the options.
      expect(text.y).toBeGreaterThan(56)
      // From top to bottom come the text, the picture, the options and the window's lower edge,
      // with no overlap. The boxes are relative to the viewport, so the last of these checks also
      // proves that the options are on screen.
      expect(picture.y).toBeGreaterThanOrEqual(text.y + text.height)
      expect(picture.y + picture.height).toBeLessThanOrEqual(options.y)
      expect(options.y + options.height).toBeLessThanOrEqual(height)
      expect(picture.width).toBeGreaterThanOrEqual(least)
      // Either the width or the height left for it is used up.
      const area = await page.locator('.question-area').evaluate((el) => el.scrollHeight - el.clientHeight)
      // Zero means that the question area has no hidden content to scroll to.
      expect(area).toBe(0)
    })
  }

  test('dims the pictures in the dark theme without inverting them', async ({ page }) => {
    await chooseTheme(page, 'dark')
    await page.goto('./')
    await startTest(page, '30')
    const filter = await page
      .getByTestId('question-picture')
      .locator('img')
      .evaluate((img) => getComputedStyle(img).filter)
    // The pattern covers the whole computed value, so an added invert(1) would fail it, and so
    // would brightness(1), which dims nothing.
    expect(filter).toMatch(/^brightness\(0\.\d+\)$/)
  })

  test("a tapped letter becomes the options' one tab stop, on this question and back on it", async ({
    page,
  }) => {
    await page.goto('./')
    await startTest(page, '30')
    const letter = (name: string) => page.getByRole('radio', { name, exact: true })
    await letter('C').click()
    // Out of the options and back in: the focus lands on the chosen letter.
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: '暂停' })).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(letter('C')).toBeFocused()
    // A new question puts the tab stop on A; coming back, on the letter chosen there.
    await page.getByRole('button', { name: '下一题' }).click()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：2/60')
    await expect(letter('A')).toBeFocused()
    // A single expected text also demands a single match: a second tab stop among the options
    // would fail here.
    await expect(page.locator('.option-row [tabindex="0"]')).toHaveText('A')
    await letter('E').click()
    await page.getByRole('button', { name: '上一题' }).click()
    await expect(letter('C')).toBeFocused()
    await expect(page.locator('.option-row [tabindex="0"]')).toHaveText('C')
  })

  test('a press of 下一题 or 上一题 leaves the focus on the options, which the new question takes over', async ({
    page,
  }) => {
    await page.goto('./')
    await startTest(page, '30')
    const letter = (name: string) => page.getByRole('radio', { name, exact: true })
    await letter('C').click()
    // Each row holds the button, the letter focused while the mouse is down, the counter after the
    // release and the letter focused then. Question 1 was answered with C; question 2 has no
    // answer, so its focus starts on A.
    for (const [button, pressing, counter, after] of [
      ['下一题', 'C', '题目：2/60', 'A'],
      ['上一题', 'A', '题目：1/60', 'C'],
    ] as const) {
      const b = await page.getByRole('button', { name: button }).boundingBox()
      if (!b) throw new Error(`no ${button}`)
      // Press and release are separate steps, because a plain click would leave no moment to check
      // the focus in between.
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
      await page.mouse.down()
      await expect(letter(pressing)).toBeFocused()
      await page.mouse.up()
      await expect(page.getByTestId('question-counter')).toHaveText(counter)
      await expect(letter(after)).toBeFocused()
    }
  })
})

/** From the next click on, each frame's state of the ripple on the button `selector` finds. */
async function recordRipple(page: Page, selector: string) {
  // The callback runs in the page and cannot see the test's variables, so the selector is handed
  // over as an argument.
  await page.evaluate((selector) => {
    const frames: { held: boolean; opacity: number; fading: boolean }[] = []
    // Kept on the window, so that a later evaluate call can read what this one collects.
    Object.assign(window, { rippleFrames: frames })
    const button = document.querySelector(selector) as HTMLElement
    const tick = () => {
      // One sample per animation frame. A pseudo-element cannot be selected as a node, so its fade
      // is recognised by the button it belongs to together with the pseudo-element's name.
      frames.push({
        held: button.hasAttribute('data-held'),
        opacity: Number(getComputedStyle(button, '::after').opacity),
        fading: document
          .getAnimations()
          .some(
            (a) =>
              a.effect instanceof KeyframeEffect &&
              a.effect.target === button &&
              a.effect.pseudoElement === '::after' &&
              a.playState === 'running',
          ),
      })
      // Ends the recording at 40 samples, the number that rippleOfNext waits for.
      if (frames.length < 40) requestAnimationFrame(tick)
    }
    // Capturing on the window comes before the button's own handlers, so the first sample falls in
    // the first frame after the click. With once, a later click cannot start a second recording.
    addEventListener('click', () => requestAnimationFrame(tick), { capture: true, once: true })
  }, selector)
}
const rippleFrames = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { rippleFrames: { held: boolean; opacity: number; fading: boolean }[] })
        .rippleFrames,
  )

/** Answers the first question and goes to the next with a click or a tap: 下一题's ripple frame by frame. */
async function rippleOfNext(page: Page, how: 'click' | 'tap') {
  await page.goto('./')
  await startTest(page, '30')
  await page.getByRole('radio', { name: 'A', exact: true })[how]()
  // Installed after the answer is chosen; otherwise the click on the letter would start the
  // recording.
  await recordRipple(page, '.navigation-row .wide-button:last-child .app-button')
  await page.getByRole('button', { name: '下一题' })[how]()
  await expect(page.getByTestId('question-counter')).toHaveText('题目：2/60')
  // The samples arrive over 40 frames, so the count is polled before the list is read.
  await expect.poll(async () => (await rippleFrames(page)).length).toBe(40)
  return rippleFrames(page)
}

test.describe("a button's ripple", () => {
  test('after a click stays shown, unanimated, in the frame that answers it, then fades out', async ({
    page,
  }) => {
    const frames = await rippleOfNext(page, 'click')
    // The first frame must show the ripple held with no fade running, some later frame must have
    // let go and be fading, and the last of the 40 must be back to nothing.
    expect(frames[0]).toMatchObject({ held: true, fading: false })
    expect(frames[0]?.opacity).toBeGreaterThan(0.1)
    expect(frames.some((f) => !f.held && f.fading)).toBe(true)
    expect(frames.at(-1)).toEqual({ held: false, opacity: 0, fading: false })
  })

  test('is held by no button when the press slides off, and the slide chooses nothing', async ({ page }) => {
    await page.goto('./')
    await startTest(page, '30')
    const centre = async (name: string) => {
      const b = await page.getByRole('radio', { name, exact: true }).boundingBox()
      if (!b) throw new Error(`no letter ${name}`)
      return [b.x + b.width / 2, b.y + b.height / 2] as const
    }
    // Both centres are measured before the press, so nothing comes between pressing C and sliding
    // to D.
    const [c, d] = [await centre('C'), await centre('D')]
    await page.mouse.move(...c)
    await page.mouse.down()
    // The pointer reaches D in three moves with the button down, so the release falls on another
    // letter than the press.
    await page.mouse.move(...d, { steps: 3 })
    await page.mouse.up()
    // One frame passes first, so that a ripple set on release would be there to be counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    await expect(page.locator('[data-held]')).toHaveCount(0)
    await expect(page.locator('.option-row [aria-checked="true"]')).toHaveCount(0)
  })
})

test.describe("a button's ripple on a touch screen", () => {
  test.use({ hasTouch: true })
  test('is left to the browser, which keeps a tapped button pressed for a moment', async ({ page }) => {
    // None of the 40 frames may carry the held mark, which the mouse click in the test above must
    // set.
    expect((await rippleOfNext(page, 'tap')).some((f) => f.held)).toBe(false)
  })
})

test.describe('the picture sheet', () => {
  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${width}x${height} fills the window and a double tap zooms to twice the fitted picture`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height })
      await page.goto('./')
      await startTest(page, '30')
      await page.getByTestId('question-picture').click()
      const image = page.getByTestId('picture-sheet-image')
      await expect(image).toHaveJSProperty('complete', true)
      await settle(page)
      const panel = await page.locator('.nav-sheet__panel').boundingBox()
      expect(panel).toMatchObject({ x: 0, y: 0, width, height })
      const fitted = await box(page, 'picture-sheet-image')
      // As large as the window allows: its width, or the height under the sheet's bar.
      expect(Math.max(fitted.width / width, fitted.height / (height - 200))).toBeGreaterThan(0.98)
      await image.dblclick()
      // Polled until the width has doubled, with one pixel allowed for rounding.
      await expect
        .poll(async () => (await box(page, 'picture-sheet-image')).width)
        .toBeGreaterThanOrEqual(2 * fitted.width - 1)
      // Panned, not cut: the zoomed picture scrolls inside the sheet.
      const viewport = page.getByTestId('picture-sheet-viewport')
      expect(await viewport.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    })
  }
})

test.describe('pushed pages take the focus on their title', () => {
  test('the start page and the answer review', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    await expect(page.getByRole('heading', { name: '智商测试', level: 1 }).last()).toBeFocused()
    // Leaves the start page again, since the next button is pressed on the home.
    await page.goBack()
    await page.getByRole('button', { name: '参考答案' }).click()
    await expect(page.getByRole('heading', { name: '参考答案', level: 1 })).toBeFocused()
  })
})
