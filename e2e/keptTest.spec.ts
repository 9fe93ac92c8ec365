/*
 * Checks that a test left half done survives reloads and closed pages, and that its time goes on
 * counting meanwhile. Both cases answer two questions, leave, and come back to the offer to
 * continue; the entry in localStorage tells whether the test is still kept. The timing case opens
 * four pages one after the other in one browser context, so they share storage while each has its
 * own fake clock, and each later page depends on what the earlier ones stored.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'

const offer = '上次的测试还没有完成，要从中断的地方继续吗？'
/**
 * Gives the stored string as it is, or null when there is no entry; the checks only ask which of
 * the two it is.
 */
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.running_test'))

const choose = async (page: Page, letter: string) => {
  await page
    .getByRole('radiogroup', { name: '选项' })
    .getByRole('radio', { name: letter, exact: true })
    .click()
  await page.locator('.navigation-row').getByRole('button', { name: '下一题' }).click()
}

const remainingSeconds = async (page: Page) => {
  const text = (await page.getByTestId('remaining-time').textContent()) ?? ''
  // Text such as 44分55秒 gives 44 * 60 + 55 = 2695. If the pattern is not found, both parts are
  // undefined and the result is NaN, which fails the comparisons below instead of passing as zero.
  const [, m, s] = /(\d+)分(\d+)秒/.exec(text) ?? []
  return Number(m) * 60 + Number(s)
}

test.describe('the resume offer', () => {
  test('Escape and back dismiss it and keep the test for the next offer; Enter continues it', async ({
    page,
  }) => {
    await page.goto('./')
    await startTest(page, '30')
    // One after the other, since each answer brings up the next question: two answers lead to
    // question 3.
    for (const letter of ['B', 'D']) await choose(page, letter)
    await expect(page.getByTestId('question-counter')).toHaveText('题目：3/60')

    await page.reload()
    await expect(page.getByText(offer)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByText(offer)).toBeHidden()
    await expect(page.getByRole('button', { name: '开始测试' })).toBeVisible()
    expect(await kept(page)).not.toBeNull()

    await page.reload()
    await expect(page.getByText(offer)).toBeVisible()
    await page.goBack()
    await expect(page.getByText(offer)).toBeHidden()
    expect(await kept(page)).not.toBeNull()

    await page.reload()
    await expect(page.getByText(offer)).toBeVisible()
    // The choice that keeps the test has the focus, so Enter continues it.
    await expect(page.getByRole('button', { name: '继续测试' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('question-counter')).toHaveText('题目：3/60')
  })
})

test.describe('honest time', () => {
  const start = new Date('2026-12-20T10:00:00')

  test('time while the app is closed is charged, a clock set back gives nothing back, and a test out of time ends at once', async ({
    context,
  }) => {
    test.setTimeout(120_000)
    const first = await context.newPage()
    // Installed before the page loads, so that the app starts on this time and not on the real
    // one.
    await first.clock.install({ time: start })
    await first.goto('./')
    await startTest(first, '30')
    await choose(first, 'A')
    await first.clock.runFor(5_000)
    await choose(first, 'C')
    const before = await remainingSeconds(first)
    // Read from the page's fake clock, so the next page can start five minutes later on the same
    // timeline.
    const closedAt = await first.evaluate(() => Date.now())
    await first.close()

    // Reopened 5 minutes later: the 5 minutes are gone from the 45.
    const second = await context.newPage()
    await second.clock.install({ time: new Date(closedAt + 5 * 60_000) })
    await second.goto('./')
    await second.getByRole('button', { name: '继续测试' }).click()
    await expect(second.getByTestId('question-counter')).toHaveText('题目：3/60')
    const after = await remainingSeconds(second)
    // Five minutes are 300 seconds; up to 3 more may pass while the page opens and is read.
    expect(before - after).toBeGreaterThanOrEqual(300)
    expect(before - after).toBeLessThanOrEqual(303)
    await second.close()

    // The clock set back an hour: the time left is never more than it was.
    const third = await context.newPage()
    await third.clock.install({ time: new Date(start.getTime() - 60 * 60_000) })
    await third.goto('./')
    await third.getByRole('button', { name: '继续测试' }).click()
    await expect(third.getByTestId('question-counter')).toHaveText('题目：3/60')
    expect(await remainingSeconds(third)).toBeLessThanOrEqual(after)
    expect(await remainingSeconds(third)).toBeGreaterThan(0)
    await third.close()

    // Reopened after the 45 minutes: it ends at once, as the timer would have.
    const fourth = await context.newPage()
    // 10:50 is past the 45 minutes counted from 10:00, yet the time used must read 45分00秒, not 50.
    await fourth.clock.install({ time: new Date(start.getTime() + 50 * 60_000) })
    await fourth.goto('./')
    await fourth.getByRole('button', { name: '继续测试' }).click()
    await expect(fourth.getByText('测试结果')).toBeVisible()
    await expect(fourth.locator('.result-card').getByText('用时：45分00秒', { exact: true })).toBeVisible()
    expect(await kept(fourth)).toBeNull()
  })
})
