/*
 * Drives the Android-playing build in a real page and checks where the demo ads may appear. The
 * pause test repeats one pause-and-resume cycle and collects whether each cycle met an
 * interstitial. The result test starts from a seeded run, submits it and looks for the banner
 * under the card.
 */
import { expect, type Page, test } from '@playwright/test'
import { expectBannerUnder } from './androidBanners'
import { referenceAnswers } from './bankAnswers'
import { startTest } from './checkJourney'
import { seedKeptTest, submitKeptTest } from './seed'

const interstitial = (page: Page) => page.getByTestId('demo-interstitial')

/** One pause: pausing, then (maybe) the run's interstitial, then the paused card, then resuming. */
async function pauseOnce(page: Page): Promise<boolean> {
  await page.locator('.navigation-row').getByRole('button', { name: '暂停' }).click()
  await expect(page.getByTestId('pausing-overlay')).toBeVisible()
  await expect(page.getByTestId('paused-overlay')).toBeVisible()
  // count() does not wait, so it is read after the paused card is visible. No interstitial is a
  // valid outcome here: the cycle goes on and returns false.
  const shown = (await interstitial(page).count()) > 0
  if (shown) await interstitial(page).getByRole('button', { name: '关闭' }).click()
  await page.getByTestId('paused-overlay').getByText('已暂停').click()
  await expect(page.getByTestId('paused-overlay')).toBeHidden()
  return shown
}

test.describe('the test run with the demo ads, playing Android', () => {
  test('the first six pauses show the run interstitial, each loaded after the last closed', async ({
    page,
  }) => {
    // The fake clock goes in before the page loads, so that the app's timers obey the runFor calls
    // below.
    await page.clock.install()
    await page.goto('./')
    await startTest(page, '30')
    const shown: boolean[] = []
    for (let i = 0; i < 7; i++) {
      // The demo ad answers a load after 300 ms: give the next one time to arrive.
      await page.clock.runFor(500)
      shown.push(await pauseOnce(page))
    }
    // The seventh cycle is there to show the limit: six true values, then false.
    expect(shown).toEqual([true, true, true, true, true, true, false])
  })

  test('the result screen shows the anchored banner below the card, no inline one', async ({ page }) => {
    await seedKeptTest(page, { answers: referenceAnswers() })
    await page.goto('./')
    await submitKeptTest(page)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.result-card').getByText('智商：165', { exact: true })).toBeVisible()
    await expectBannerUnder(page, page.locator('.result-card'))
  })
})
