/*
 * Checks that a test survives what can go wrong around it: a sleeping page, a reload, a damaged
 * question bank and a damaged history. The helpers read the app's stored entries and the countdown
 * straight from the page, so each case can compare what is shown with what is kept. The faults are
 * set up before the page loads: the bank by answering its request with a shortened body, the
 * history by a script that writes to localStorage ahead of the app.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { startTest } from './checkJourney'
import { seedKeptTest, submitKeptTest } from './seed'

/**
 * Gives the raw stored text, or null when the key is absent, which the tests use to show that
 * nothing was written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

const remainingSeconds = async (page: Page) => {
  const text = (await page.getByTestId('remaining-time').textContent()) ?? ''
  // For 44分57秒 this gives 44 * 60 + 57 = 2697. Text that does not match gives NaN, which fails the
  // comparisons made with it.
  const [, m, s] = /(\d+)分(\d+)秒/.exec(text) ?? []
  return Number(m) * 60 + Number(s)
}

const choose = async (page: Page, letter: string, forward = '下一题') => {
  await page
    .getByRole('radiogroup', { name: '选项' })
    .getByRole('radio', { name: letter, exact: true })
    .click()
  await page.locator('.navigation-row').getByRole('button', { name: forward }).click()
}

test.describe('the time limit and an interrupted test', () => {
  test('a 10-minute clock jump costs 10 minutes of the 45', async ({ page }) => {
    await page.clock.install()
    await page.goto('./')
    await startTest(page, '30')
    await expect(page.getByTestId('remaining-time')).toHaveText('所剩时间：45分00秒')
    // The page sleeps: at most one tick fires over the ten minutes.
    await page.clock.fastForward('10:00')
    // 45 minutes less 10 leaves 35:00, or 34:59 if another second has passed. A countdown that
    // took one second off per tick would still show about 44:59 here.
    await expect(page.getByTestId('remaining-time')).toHaveText(/所剩时间：(35分00秒|34分59秒)/)
  })

  test('a reload in the middle of a test offers to continue it with its answers and time', async ({
    page,
  }) => {
    await page.goto('./')
    await startTest(page, '42')
    for (const letter of ['B', 'D', 'F']) await choose(page, letter)
    await expect(page.getByTestId('question-counter')).toHaveText('题目：4/60')
    const before = await remainingSeconds(page)

    await page.reload()
    await expect(page.getByText('上次的测试还没有完成，要从中断的地方继续吗？')).toBeVisible()
    await page.getByRole('button', { name: '继续测试' }).click()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：4/60')
    const after = await remainingSeconds(page)
    // The time left when it was last kept (at the last answer, which may be a tick before the
    // reading above), give or take the reload.
    expect(after).toBeLessThanOrEqual(before + 1)
    // With 2690 seconds before the reload, the two checks accept 2678 to 2691 after it; a restart
    // at the full time or a large loss falls outside.
    expect(before - after).toBeLessThanOrEqual(12)
    await page.locator('.navigation-row').getByRole('button', { name: '上一题' }).click()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：3/60')
    // F was the third letter chosen, so stepping back to question 3 shows that the answers came
    // back along with the position.
    await expect(page.getByRole('radio', { name: 'F', exact: true })).toHaveAttribute('aria-checked', 'true')
    // An unfinished test must leave no entry in the history.
    expect(await stored(page, 'checked_list')).toBeNull()
  })

  test('declining a kept test forgets it and makes no record', async ({ page }) => {
    await page.goto('./')
    await startTest(page, '30')
    await choose(page, 'A')
    await page.reload()
    await page.getByRole('button', { name: '放弃' }).click()
    await expect(page.getByText('上次的测试还没有完成，要从中断的地方继续吗？')).toBeHidden()
    await expect(page.getByRole('button', { name: '开始测试' })).toBeVisible()
    expect(await stored(page, 'running_test')).toBeNull()
    expect(await stored(page, 'checked_list')).toBeNull()
    // A second reload shows that the refusal lasts and did not just close the question.
    await page.reload()
    await expect(page.getByRole('button', { name: '开始测试' })).toBeVisible()
    // Checked after the home's button is visible: on a page still loading, a hidden question would
    // prove nothing.
    await expect(page.getByText('上次的测试还没有完成，要从中断的地方继续吗？')).toBeHidden()
  })
})

test.describe('damaged data', () => {
  test('a bank that cannot be read is refused with a message, and the test does not start', async ({
    page,
  }) => {
    // The packaged bank arrives cut short. The body comes from the build itself, so a request that
    // the page abandons (a retry replaces it) cannot dispose a fetched response under the handler.
    const bank = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'assets/data_hans/examination'), 'utf8')
    // The route is in place before the first load and answers each matching request with the same
    // shortened text, so a retry cannot get a whole bank.
    await page.route('**/assets/data_hans/examination', (route) =>
      route.fulfill({ contentType: 'text/plain', body: bank.slice(0, bank.length - 64) }),
    )
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    const message = page.getByText('题库加载失败，暂时无法开始测试，请稍后再试')
    await expect(message).toBeVisible()
    const start = page.locator('.start-page')
    for (const digit of '30') await start.getByRole('button', { name: digit, exact: true }).click()
    await start.getByRole('button', { name: '开始测试' }).click()
    // The message already came up when the start page opened; a suitable age and a press on start
    // must not get past it.
    await expect(message).toBeVisible()
    await expect(page.getByTestId('question-counter')).toHaveCount(0)
  })

  test('an unreadable history is kept under a second key when the next test is stored', async ({ page }) => {
    // The cut is in the inner text: the outer JSON string is whole and parses, and the array
    // inside it does not.
    const cut = JSON.stringify('[{"score":100,"age":30,"checkedNum":1,"nickName":"新用户","useTi')
    await page.addInitScript((text) => {
      // An init script runs on every load. The session flag limits the seeding to the first, so
      // that a later load would not overwrite what the app has stored.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.checked_list', text)
        sessionStorage.setItem('seeded', '1')
      }
    }, cut)
    await seedKeptTest(page, { answers: referenceAnswers() })
    await page.goto('./')
    await submitKeptTest(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('测试结果')).toBeVisible()
    // The result shows at once; the store's write, under the windows' shared lock, a moment later.
    await expect.poll(() => stored(page, 'checked_list_unreadable')).toBe(cut)
    const list = JSON.parse(JSON.parse((await stored(page, 'checked_list')) ?? '""')) as unknown[]
    // The new list starts afresh with the one record of this test.
    expect(list).toHaveLength(1)
  })
})
