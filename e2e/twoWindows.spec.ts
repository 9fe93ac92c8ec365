import { expect, type Page, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { answerAll, startTest } from './checkJourney'

const storedRecords = async (page: Page) => {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.checked_list'))
  return JSON.parse(JSON.parse(text ?? '"[]"')) as { checkedNum: number; score: number }[]
}

test('two tabs each finishing a test keep both records, numbered in their order', async ({ context }) => {
  test.setTimeout(180_000)
  const answers = referenceAnswers()
  // Both tabs are open, and have read the (empty) history, before either finishes.
  const first = await context.newPage()
  const second = await context.newPage()
  await first.goto('./')
  await second.goto('./')
  await startTest(second, '30')
  // A background tab is throttled: bring each to the front while it is used.
  await first.bringToFront()
  await startTest(first, '30')

  await answerAll(first, answers)
  await first.getByRole('button', { name: '确定' }).click()
  await expect(first.getByText('测试结果')).toBeVisible()

  await second.bringToFront()
  await answerAll(
    second,
    answers.map((a, i) => (i < 30 ? a : a === 'A' ? 'B' : 'A')),
  )
  await second.getByRole('button', { name: '确定' }).click()
  await expect(second.getByText('测试结果')).toBeVisible()

  const records = await storedRecords(second)
  expect(records.map((r) => r.checkedNum)).toEqual([1, 2])
  expect(records[0]?.score).toBeGreaterThan(records[1]?.score ?? 0)
})
