/*
 * Checks the mine tab in its two basic states: with nothing stored, and after one finished test.
 * The first case reads the menu, the header counts and their tooltips. The second seeds a test
 * with all its answers, submits it through the app, and expects the same score on the result
 * screen, in the header and under 我的智商.
 */
import { expect, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { wrongLetter } from './checkJourney'
import { expectHeader, mineHeader, mineTab, openEntry } from './mineJourney'
import { seedKeptTest, submitKeptTest } from './seed'

test.describe('mine tab', () => {
  test('a fresh install reads 0 / 0 / 0, shows the three cards, and tells the counts on a long press', async ({
    page,
  }) => {
    // With a fake clock the long press below is timed by runFor instead of by real waiting.
    await page.clock.install()
    await page.goto('./')
    await mineTab(page).click()
    await expect(page.getByRole('heading', { name: '显示' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '更多功能' })).toBeVisible()
    await expect(page.locator('.mine-cell')).toHaveText([
      '我的智商',
      '每日签到',
      '排行管理',
      '字体大小',
      '主题模式',
      '应用语言',
      '测试记录',
      '数据清理',
      '问题反馈',
      '评价鼓励',
      '更多作品',
      '关于应用',
    ])
    await expectHeader(page, [0, 0, 0])

    const signColumn = mineHeader(page).nth(0)
    const box = await signColumn.boundingBox()
    if (!box) throw new Error('no header column')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Pressing and releasing are separate steps, so that 700 ms of page time pass with the button
    // down; a plain click would release it at once.
    await page.mouse.down()
    await page.clock.runFor(700)
    await page.mouse.up()
    await expect(page.getByRole('tooltip').filter({ hasText: '签到次数：0' })).toBeVisible()
    // The right click reaches the same tooltip for mouse users; the IQ column has none.
    await mineHeader(page).nth(2).click({ button: 'right' })
    await expect(page.getByRole('tooltip').filter({ hasText: '测试次数：0' })).toBeVisible()

    await openEntry(page, '我的智商')
    await expect(page.getByText('尚未测试\n请测试完成后再来查看')).toBeVisible()
    await expect(page.locator('.result-card').getByText('智商：0', { exact: true })).toBeVisible()
  })

  test('after one finished test the header and my IQ show it', async ({ page }) => {
    // The first 29 answers are the reference ones and the rest are changed by wrongLetter. The
    // score of 100 expected below belongs to this number and to age 30, so changing either changes
    // it.
    const chosen = referenceAnswers().map((answer, i) => (i < 29 ? answer : wrongLetter(answer)))
    // Seeded before the page opens, so that the app finds the kept test when it starts.
    await seedKeptTest(page, { age: 30, answers: chosen })
    await page.goto('./')
    await submitKeptTest(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.result-card').getByText('智商：100', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '退出' }).click()
    await page.getByRole('button', { name: '确定' }).click()

    await mineTab(page).click()
    // No sign-in, an IQ of 100 and one finished test, in the order of the header.
    await expectHeader(page, [0, 100, 1])
    await openEntry(page, '我的智商')
    const card = page.locator('.result-card')
    await expect(card.getByText('智商：100', { exact: true })).toBeVisible()
    await expect(card.getByText('年龄：30', { exact: true })).toBeVisible()
    await expect(card.locator('[data-filled="true"]')).toHaveCount(3)
    await expect(card.getByText(/评测结果：/)).toBeVisible()
  })
})
