/*
 * Walks through the app by key presses and checks where the focus is after each change of screen.
 * The first case takes a whole test from the home to the result and then reads the stored answers,
 * so a key that chose the wrong option shows up at the end. The other two check the limits: keys
 * must not reach the question under the paused card, and a dialog must hand the focus back to the
 * button that opened it.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'
import { pauseAndCloseAd } from './screens'

/** Presses Tab until the focused element has the given accessible label (or text). */
async function tabTo(page: Page, label: string) {
  // Starts from wherever the focus is now and gives up after 30 presses, so a control that cannot
  // be reached fails with its name instead of looping for ever.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    // An aria-label wins over the text; the trimmed text counts only when the attribute is absent.
    const name = await page.evaluate(
      () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
    )
    if (name === label) return
  }
  throw new Error(`no control named ${label} in the tab order`)
}

const counter = (page: Page) => page.getByTestId('question-counter')
const chosen = (page: Page) => page.getByRole('radio', { checked: true })

test.describe('the keyboard alone', () => {
  test('takes the whole test: age, 60 answers, a pause and resume, submit', async ({ page }) => {
    await page.goto('./')
    await tabTo(page, '开始测试')
    await page.keyboard.press('Space')
    await expect(page.getByTestId('age-entry')).toBeVisible()
    // Three digits and one Backspace: 305 becomes 30, which also shows that deleting works by key.
    await page.keyboard.type('305')
    await page.keyboard.press('Backspace')
    await expect(page.getByTestId('age-entry')).toHaveText('30')
    await page.keyboard.press('Enter')
    await expect(counter(page)).toHaveText('题目：1/60')
    await expect(
      page.getByRole('radiogroup', { name: '选项' }).getByRole('radio', { name: 'A' }),
    ).toBeFocused()

    for (let i = 1; i <= 60; i++) {
      await expect(counter(page)).toHaveText(`题目：${i}/60`)
      if (i === 30) {
        // The arrow keys move between the options, and choose as they go.
        await page.keyboard.press('ArrowRight')
        // Two steps right from A, by way of B, end on C.
        await page.keyboard.press('ArrowRight')
        await expect(chosen(page)).toHaveText('C')
        await expect(chosen(page)).toBeFocused()
        await tabTo(page, '暂停')
        await page.keyboard.press('Enter')
        // The focus must come to this button by itself, because the next Enter goes to whatever
        // has it.
        await expect(page.getByRole('button', { name: '已暂停，继续' })).toBeFocused({ timeout: 3000 })
        await page.keyboard.press('Enter')
        await expect(page.getByTestId('paused-overlay')).toHaveCount(0)
        await expect(chosen(page)).toBeFocused()
      } else {
        await page.keyboard.press('b')
      }
      // Confirms the choice and moves on; after question 60 it brings up the question whether to
      // submit.
      await page.keyboard.press('Enter')
    }
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toHaveAccessibleDescription('您已作答完毕，确定要提交吗？')
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    // The focus starts on 取消, so one Tab leads to the button that submits.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: '测试结果' })).toBeVisible()
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_answer'))
    const answers = JSON.parse(stored ?? '[]') as string[]
    // Question 30 got C, at index 29 counted from zero, and the other 59 got B.
    expect(answers.filter((a) => a === 'B')).toHaveLength(59)
    expect(answers[29]).toBe('C')
  })

  test('reaches nothing under the paused card: no option, no 下一题, the clock stays', async ({ page }) => {
    await page.clock.install()
    await page.goto('./')
    await startTest(page, '30')
    // Chosen but not confirmed: the test stays on question 1, and A must still be chosen after the
    // pause.
    await page.keyboard.press('a')
    await pauseAndCloseAd(page)
    const time = await page.getByTestId('remaining-time').textContent()
    for (const key of ['c', 'Enter', 'ArrowRight']) await page.keyboard.press(key)
    // Tab leaves the card for the app bar only.
    await page.getByRole('button', { name: '已暂停，继续' }).focus()
    await page.keyboard.press('Tab')
    // closest gives null for an element outside the test screen, so false means that the focus has
    // left it.
    const focused = await page.evaluate(() => document.activeElement?.closest('.test-screen') !== null)
    expect(focused).toBe(false)
    // 1.2 seconds is more than one step of a display in seconds, so a clock still running would
    // change the text.
    await page.clock.runFor(1200)
    await expect(page.getByTestId('remaining-time')).toHaveText(time ?? '')
    await expect(counter(page)).toHaveText('题目：1/60')
    await page.getByRole('button', { name: '已暂停，继续' }).focus()
    await page.keyboard.press('Space')
    await expect(page.getByTestId('paused-overlay')).toHaveCount(0)
    await expect(chosen(page)).toHaveText('A')
  })

  test('a dialog takes the focus, Escape cancels it, and the focus goes back to the opener', async ({
    page,
  }) => {
    await page.goto('./')
    await startTest(page, '30')
    await page.getByRole('button', { name: '返回' }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toHaveAccessibleDescription('确定要退出此次测试吗？')
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('button', { name: '返回' })).toBeFocused()
    await expect(counter(page)).toBeVisible()
  })
})
