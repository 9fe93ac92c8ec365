import { expect, type Page, test } from '@playwright/test'
import { mineTab, openEntry } from './mineJourney'

/** The demo's rewarded video earns its reward after this many seconds. */
async function demoRewardAfter(page: Page, seconds: number) {
  await page.addInitScript(
    (s) => localStorage.setItem('demoAds', JSON.stringify({ rewardSeconds: s })),
    seconds,
  )
}

test.describe('daily sign-in by rewarded video, playing Android', () => {
  test('closing the video early signs nothing; watching it through signs in', async ({ page }) => {
    await page.clock.install()
    await demoRewardAfter(page, 2)
    await page.goto('./')
    await mineTab(page).click()
    await openEntry(page, '每日签到')
    const watch = page.getByRole('button', { name: '观看短视频签到' })
    await expect(watch).toBeVisible()
    await expect(page.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)

    await watch.click()
    const video = page.getByTestId('demo-rewarded')
    await expect(video).toBeVisible()
    // While it plays the slot is empty, so the page offers the plain button behind it.
    await expect(page.getByRole('button', { name: '签到', exact: true })).toBeAttached()
    await video.getByRole('button', { name: '关闭' }).click()
    await expect(video).toHaveCount(0)
    await page.clock.runFor(2500)
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：0')
    await expect(page.getByTestId('sign-status')).toHaveText('今日未签到')

    // A new video is requested at once after the early close.
    await expect(watch).toBeVisible()
    await watch.click()
    await expect(video.getByTestId('demo-reward-countdown')).toHaveText('已获得奖励', { timeout: 5000 })
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：1')
    await video.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('sign-status')).toHaveText('今日已签到')

    // Watching again on the same day only says so.
    await expect(watch).toBeVisible()
    await watch.click()
    await expect(video.getByTestId('demo-reward-countdown')).toHaveText('已获得奖励', { timeout: 5000 })
    await video.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('short-message')).toHaveText('今日已签到')
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：1')
  })
})
