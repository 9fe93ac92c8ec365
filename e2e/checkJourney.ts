import { expect, type Page } from '@playwright/test'

export const letters = ['A', 'B', 'C', 'D', 'E', 'F'] as const

/** A letter other than the reference one, to answer a question wrongly. */
export const wrongLetter = (answer: string) => (answer === 'A' ? 'B' : 'A')

/** Opens the start page, types the age and presses its 开始测试, whatever the app answers. */
export async function askToStart(page: Page, age: string): Promise<void> {
  await page.getByRole('button', { name: '开始测试' }).click()
  const start = page.locator('.start-page')
  for (const digit of age) await start.getByRole('button', { name: digit, exact: true }).click()
  await expect(page.getByTestId('age-entry')).toHaveText(age)
  await start.getByRole('button', { name: '开始测试' }).click()
}

/** From the home shell through the age keypad to the first question. */
export async function startTest(page: Page, age: string): Promise<void> {
  await askToStart(page, age)
  await expect(page.getByTestId('question-counter')).toHaveText('题目：1/60')
}

/**
 * Answers question by question with the given letters, up to the submit confirmation;
 * `onQuestion` runs on each question (numbered from 1) before it is answered.
 */
export async function answerAll(
  page: Page,
  chosen: readonly string[],
  onQuestion?: (number: number) => Promise<void>,
): Promise<void> {
  for (const [i, letter] of chosen.entries()) {
    await expect(page.getByTestId('question-counter')).toHaveText(`题目：${i + 1}/60`)
    await onQuestion?.(i + 1)
    await page
      .getByRole('radiogroup', { name: '选项' })
      .getByRole('radio', { name: letter, exact: true })
      .click()
    const forward = i === chosen.length - 1 ? '提交' : '下一题'
    await page.locator('.navigation-row').getByRole('button', { name: forward }).click()
  }
  await expect(page.getByText('您已作答完毕，确定要提交吗？')).toBeVisible()
}
