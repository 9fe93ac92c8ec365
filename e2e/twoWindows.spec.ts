import { expect, type Page, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { answerAll, startTest, wrongLetter } from './checkJourney'

const storedRecords = async (page: Page) => {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.checked_list'))
  return JSON.parse(JSON.parse(text ?? '"[]"')) as { checkedNum: number; score: number }[]
}

const answers = referenceAnswers()
const halfWrong = answers.map((a, i) => (i < 30 ? a : wrongLetter(a)))
const offer = '上次的测试还没有完成，要从中断的地方继续吗？'
const resultIq = (page: Page) => page.locator('.result-card').getByText(/^智商：\d+$/)

/** Lets the page's start-up, and the offer it may make, run to the end. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), { timeout: 2000 }),
      ),
  )

test('two tabs each finishing a test keep both records, and each result screen keeps its own record', async ({
  context,
}) => {
  test.setTimeout(180_000)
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
  // Two whole tests in one browser: on a loaded machine a result can take longer than one step.
  await expect(resultIq(first)).toHaveText('智商：165', { timeout: 15_000 })

  await second.bringToFront()
  await answerAll(second, halfWrong)
  await second.getByRole('button', { name: '确定' }).click()
  await expect(second.getByText('测试结果')).toBeVisible({ timeout: 15_000 })

  await expect.poll(async () => (await storedRecords(first)).map((r) => r.checkedNum)).toEqual([1, 2])
  const records = await storedRecords(second)
  expect(records[0]?.score).toBe(165)
  expect(records[1]?.score).toBeLessThan(165)
  // The first tab has taken in the second's record; its result screen still shows its own.
  await first.bringToFront()
  await expect(resultIq(first)).toHaveText('智商：165')
  await expect(resultIq(second)).toHaveText(`智商：${records[1]?.score}`)
})

test('a test running in one tab is not offered in another, nor once it is finished', async ({ context }) => {
  test.setTimeout(120_000)
  const first = await context.newPage()
  await first.goto('./')
  await startTest(first, '30')
  await expect
    .poll(() => first.evaluate(() => localStorage.getItem('CapacitorStorage.running_test')))
    .not.toBeNull()

  const second = await context.newPage()
  await second.goto('./')
  await expect(second.getByRole('button', { name: '开始测试' })).toBeVisible()
  await settled(second)
  await expect(second.getByText(offer)).toBeHidden()

  await first.bringToFront()
  await answerAll(first, answers)
  await first.getByRole('button', { name: '确定' }).click()
  await expect(first.getByText('测试结果')).toBeVisible()

  await second.bringToFront()
  await second.reload()
  await expect(second.getByRole('button', { name: '开始测试' })).toBeVisible()
  await settled(second)
  await expect(second.getByText(offer)).toBeHidden()
  expect(await storedRecords(second)).toHaveLength(1)
})

test('two tabs submitting in the same millisecond keep both records, round after round', async ({
  context,
}) => {
  test.setTimeout(300_000)
  const tabs = [await context.newPage(), await context.newPage()] as const
  for (const tab of tabs) await tab.goto('./')
  for (let round = 1; round <= 3; round++) {
    for (const tab of tabs) {
      await tab.bringToFront()
      await startTest(tab, '30')
      await answerAll(tab, answers)
    }
    // Both press 确定 at the same wall-clock millisecond.
    const at = Date.now() + 500
    await Promise.all(
      tabs.map((tab) =>
        tab.evaluate((when) => {
          const confirm = [...document.querySelectorAll('button')].find(
            (b) => b.textContent?.trim() === '确定',
          )
          while (Date.now() < when) {
            // Waits in a busy loop: a timer in a background tab would fire late.
          }
          confirm?.click()
        }, at),
      ),
    )
    for (const tab of tabs) await expect(tab.getByText('测试结果')).toBeVisible()
    // Each write waits for the other tab's under the shared lock; a loaded machine may take a while.
    await expect.poll(async () => (await storedRecords(tabs[0])).length, { timeout: 20_000 }).toBe(round * 2)
    for (const tab of tabs) await tab.goto('./')
  }
})
