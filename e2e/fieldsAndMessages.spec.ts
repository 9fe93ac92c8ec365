/*
 * Checks two things that depend on real layout and real input: where the short message stands, and
 * how the nickname field treats composed text. The message tests provoke a refusal, let the page
 * settle, then compare bounding boxes and probe what lies at a control's middle. The nickname test
 * sends composition events through the devtools protocol and follows the field's value and its
 * counter.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'
import { openEntry, threeRecords } from './mineJourney'
import { seedStore } from './reviewSeed'
import { openTab, settle } from './screens'

const message = (page: Page) => page.getByTestId('short-message')

/** Whether the point at the middle of the element is the element (or inside it), not something over it. */
const hitsItself = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Both calls use viewport coordinates, so no scroll offset is needed. elementFromPoint gives
    // the topmost element, or null for a point outside the viewport, which counts as a miss.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit)
  })

test.describe('the short message never covers a control', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test(`on the test screen at ${size.width}x${size.height} a tap on A selects A while it shows`, async ({
      page,
    }) => {
      await page.setViewportSize(size)
      await page.goto('./')
      await startTest(page, '30')
      await page.getByRole('button', { name: '下一题' }).click()
      await expect(message(page)).toHaveText('请选择一个选项再继续')
      await settle(page)
      const [bar, options] = await Promise.all([
        message(page).boundingBox(),
        page.getByTestId('options').boundingBox(),
      ])
      // The bar's bottom edge may pass the options' top by half a pixel at most, to allow for
      // fractional layout: with a bottom at 148, a top at 147.6 passes and one at 147.4 fails.
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual((options?.y ?? 0) + 0.5)
      // The first and the last option are probed; the letter's place in the string gives the
      // data-option value, 0 for A and 5 for F.
      for (const letter of ['A', 'F'])
        expect(await hitsItself(page, `[data-option="${'ABCDEF'.indexOf(letter)}"]`)).toBe(true)
      // A short timeout: the tap must land at once, not once the message has gone.
      await page.getByRole('radio', { name: 'A', exact: true }).click({ timeout: 500 })
      await expect(page.getByRole('radio', { name: 'A', exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      )
      // The message is still up after the selection, so the tap did land while it was showing.
      await expect(message(page)).toBeVisible()
    })
  }

  test('on the start page it stands above the keypad', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    await page.locator('.start-page').getByRole('button', { name: '开始测试' }).click()
    await expect(message(page)).toHaveText('请输入合适的年龄')
    await settle(page)
    const [bar, keys] = await Promise.all([
      message(page).boundingBox(),
      page.locator('.age-keypad__keys').boundingBox(),
    ])
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual((keys?.y ?? 0) + 0.5)
    expect(await hitsItself(page, '[data-testid="age-clear"]')).toBe(true)
  })

  test('on a 1280-px window it is no wider than the content column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto('./')
    await startTest(page, '30')
    await page.getByRole('button', { name: '下一题' }).click()
    await expect(message(page)).toHaveText('请选择一个选项再继续')
    await settle(page)
    const [bar, column] = await Promise.all([
      message(page).boundingBox(),
      page.locator('.test-screen').boundingBox(),
    ])
    expect(bar?.width ?? 0).toBeLessThanOrEqual(640)
    expect(bar?.x ?? 0).toBeGreaterThanOrEqual((column?.x ?? 0) - 0.5)
    // Together with the line above, this keeps the bar inside the column, half a pixel allowed on
    // either side: for a column from 320 to 960, the bar must lie between 319.5 and 960.5.
    expect((bar?.x ?? 0) + (bar?.width ?? 0)).toBeLessThanOrEqual(
      (column?.x ?? 0) + (column?.width ?? 0) + 0.5,
    )
  })
})

test.describe('the nickname field', () => {
  test('keeps a word whole while an input method composes it; the counter matches the field', async ({
    page,
  }) => {
    await seedStore(page, { records: threeRecords })
    await page.goto('./')
    await openTab(page, '我的')
    await openEntry(page, '排行管理')
    const field = page.getByRole('textbox', { name: '昵称' })
    await field.click()
    // Setting the value or pressing keys would not start a composition, so the input method is
    // played through the protocol.
    const cdp = await page.context().newCDPSession(page)
    // Pinyin for 张三丰 is longer than the field's ten characters while it is being composed.
    for (const typed of ['zhang', 'zhangsan', 'zhangsanfeng'])
      await cdp.send('Input.imeSetComposition', {
        text: typed,
        selectionStart: typed.length,
        selectionEnd: typed.length,
      })
    // All twelve letters stand, two over the limit, because cutting them would break the word
    // being composed.
    await expect(field).toHaveValue('zhangsanfeng')
    // Inserting text ends the composition and replaces the pinyin, so three characters remain.
    await cdp.send('Input.insertText', { text: '张三丰' })
    await expect(field).toHaveValue('张三丰')
    const counter = page.locator('.rank-manager__input .v-counter')
    await expect(counter).toHaveText(/^3\s*\/\s*10$/)

    // Eight characters typed, then 中国 composed and committed: the limit cuts what was committed.
    await field.fill('一二三四五六七八')
    await field.press('End')
    // The 8 is the length of zhongguo, which puts the caret at the end of the composed text; it
    // does not count the eight characters already in the field.
    await cdp.send('Input.imeSetComposition', { text: 'zhongguo', selectionStart: 8, selectionEnd: 8 })
    await expect(field).toHaveValue('一二三四五六七八zhongguo')
    await cdp.send('Input.insertText', { text: '中国人' })
    // Eight characters plus the three committed make eleven, so the last one, 人, is cut to keep
    // ten.
    await expect(field).toHaveValue('一二三四五六七八中国')
    await expect(counter).toHaveText(/^10\s*\/\s*10$/)
  })
})
