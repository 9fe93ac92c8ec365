import { expect, type Page, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { wrongLetter } from './checkJourney'
import { seedKeptTest, submitKeptTest } from './seed'

const storedRecords = async (page: Page) => {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.checked_list'))
  return JSON.parse(JSON.parse(text ?? '"[]"')) as { checkedNum: number; score: number }[]
}

test('two tabs each finishing a test keep both records, numbered in their order', async ({ context }) => {
  const answers = referenceAnswers()
  // Each tab continues a test of its own on its last question: all right in the first, half in
  // the second. Both are open, and have read the (empty) history, before either finishes.
  const first = await context.newPage()
  const second = await context.newPage()
  await seedKeptTest(first, { answers })
  await seedKeptTest(second, { answers: answers.map((a, i) => (i < 30 ? a : wrongLetter(a))) })
  await first.goto('./')
  await second.goto('./')
  await submitKeptTest(second)
  // A background tab is throttled: bring each to the front while it is used.
  await first.bringToFront()
  await submitKeptTest(first)

  await first.getByRole('button', { name: '确定' }).click()
  await expect(first.getByText('测试结果')).toBeVisible()

  await second.bringToFront()
  await second.getByRole('button', { name: '确定' }).click()
  await expect(second.getByText('测试结果')).toBeVisible()

  const records = await storedRecords(second)
  expect(records.map((r) => r.checkedNum)).toEqual([1, 2])
  expect(records[0]?.score).toBeGreaterThan(records[1]?.score ?? 0)
})
