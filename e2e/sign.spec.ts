/*
 * Takes a fresh install through the plain daily sign-in: the first tap counts, a second on the
 * same day only repeats the status. The mine tab must then show the total, before and after a
 * reload. Console lines are gathered from before loading, so both logged states can be checked at
 * the end of the first tap.
 */
import { expect, test } from '@playwright/test'
import { expectHeader, mineTab, openEntry } from './mineJourney'

test.describe('daily sign-in', () => {
  test('a fresh install signs in once a day and the mine tab follows', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    await mineTab(page).click()
    await openEntry(page, '每日签到')
    await expect(page.getByTestId('sign-status')).toHaveText('今日未签到')
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：0')
    await expect(page.getByText(/^1、方法：点击下方按钮即可完成签到/)).toBeVisible()
    // Without the Android ads there is no video: the plain button signs in at once.
    await expect(page.getByRole('button', { name: '观看短视频签到' })).toHaveCount(0)
    const sign = page.getByRole('button', { name: '签到', exact: true })
    await sign.click()
    await expect(page.getByTestId('short-message')).toHaveText('今日签到成功！')
    await expect(page.getByTestId('sign-status')).toHaveText('今日已签到')
    await expect(page.getByTestId('sign-badge')).toHaveAttribute('data-signed', 'true')
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：1')
    expect(lines).toContain('sign:false')
    expect(lines).toContain('sign:true')

    // A message asked for while another is up is dropped, so the first must disappear before the
    // second tap.
    await expect(page.getByTestId('short-message')).toHaveCount(0, { timeout: 4000 })
    await sign.click()
    await expect(page.getByTestId('short-message')).toHaveText('今日已签到')
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：1')

    await page.getByRole('button', { name: '返回' }).click()
    await expectHeader(page, [1, 0, 0])
    // The reload discards what the app held in memory, so the header below has to come from
    // storage.
    await page.reload()
    await mineTab(page).click()
    await expectHeader(page, [1, 0, 0])
    await openEntry(page, '每日签到')
    await expect(page.getByTestId('sign-status')).toHaveText('今日已签到')
  })
})
