import { expect, type Page } from '@playwright/test'
import { seedStore } from './reviewSeed'

/**
 * Puts a test in progress in place before the app starts, as a reload on its last question
 * would have left it: every answer given, `remainingSeconds` of the 45 minutes left.
 * For journeys about what a finished test leads to, not about answering it.
 */
export async function seedKeptTest(
  page: Page,
  test: { answers: readonly string[]; age?: number; remainingSeconds?: number },
): Promise<void> {
  const { answers, age = 30, remainingSeconds = 2100 } = test
  if (answers.length !== 60) throw new Error(`a kept test has 60 answers, not ${answers.length}`)
  const kept = { age, answers, index: 59, remainingSeconds }
  await seedStore(page, { extra: { running_test: JSON.stringify(JSON.stringify(kept)) } })
}

/**
 * On the freshly opened app, continues the kept test that start-up offers and submits it, up to
 * the submit confirmation (the same one that answering the last question leads to).
 */
export async function submitKeptTest(page: Page): Promise<void> {
  await page.getByRole('button', { name: '继续测试' }).click()
  await expect(page.getByTestId('question-counter')).toHaveText('题目：60/60')
  await page.locator('.navigation-row').getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您已作答完毕，确定要提交吗？')).toBeVisible()
}
