/*
 * Changes theme, font size and language through the sheets of the mine tab, then clears data, and
 * checks both what the page shows and what localStorage holds afterwards. Stored data is seeded
 * before the first load, because the seeding runs as the page loads. A change reaches the page a
 * little after the click, so single readings such as appTheme are polled once something was
 * chosen.
 */
import { expect, type Page, test } from '@playwright/test'
import { dayKey } from '../src/store/dayKey'
import { startTest } from './checkJourney'
import { expectHeader, mineTab, openEntry, threeRecords } from './mineJourney'
import { seedStore } from './reviewSeed'

/**
 * Reads the class once, without retrying; whatever is not dark counts as light.
 */
const appTheme = (page: Page) =>
  page.locator('.v-application').evaluate((el) => (el.classList.contains('v-theme--dark') ? 'dark' : 'light'))

async function choose(page: Page, entry: string, option: string) {
  await openEntry(page, entry)
  const sheet = page.locator('.nav-sheet')
  await sheet.getByRole('option', { name: option }).click()
  // Waits for the sheet to be gone, so that the next step does not click into one that is still
  // closing.
  await expect(sheet).toHaveCount(0)
}

test.describe('display settings', () => {
  // With a dark system, a light start shows that the default is a fixed light theme and not the
  // system's.
  test.use({ colorScheme: 'dark' })

  test('the theme starts light on a dark system, then dark, then follows the system', async ({ page }) => {
    await page.goto('./')
    await mineTab(page).click()
    expect(await appTheme(page)).toBe('light')
    await choose(page, '主题模式', '深色模式')
    await expect.poll(() => appTheme(page)).toBe('dark')
    await choose(page, '主题模式', '浅色模式')
    await expect.poll(() => appTheme(page)).toBe('light')
    await choose(page, '主题模式', '跟随系统')
    await expect.poll(() => appTheme(page)).toBe('dark')
    // The system preference changes while the app is open: the theme has to follow without a
    // reload.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => appTheme(page)).toBe('light')
    // '0' stands for following the system, beside '1' for light and '2' for dark.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBe('0')
  })

  test('dismissing a sheet changes nothing', async ({ page }) => {
    await page.goto('./')
    await mineTab(page).click()
    await openEntry(page, '主题模式')
    await expect(page.getByRole('option', { name: '浅色模式' })).toHaveAttribute('aria-selected', 'true')
    // A point outside the sheet, which dismisses it.
    await page.mouse.click(200, 100)
    await expect(page.locator('.nav-sheet')).toHaveCount(0)
    expect(await appTheme(page)).toBe('light')
    // Null means that the key was not written at all: dismissing does not store the default
    // either.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_mode'))).toBeNull()
  })

  test('最大 enlarges the body text at once, 默认 restores 16', async ({ page }) => {
    await seedStore(page, { records: threeRecords })
    await page.goto('./')
    await mineTab(page).click()
    await openEntry(page, '我的智商')
    const line = page.locator('.line-card__text').first()
    // Resolves the line anew at each call, so it still works after the page was closed and opened
    // again.
    const size = () => line.evaluate((el) => getComputedStyle(el).fontSize)
    expect(await size()).toBe('16px')
    await page.getByRole('button', { name: '返回' }).click()
    await choose(page, '字体大小', '最大')
    await openEntry(page, '我的智商')
    expect(await size()).toBe('20px')
    await page.getByRole('button', { name: '返回' }).click()
    await choose(page, '字体大小', '默认')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.font_size'))).toBe('16')
  })

  test('the test screen opens the font sizes with the countdown running', async ({ page }) => {
    await page.goto('./')
    await startTest(page, '30')
    const question = page.getByTestId('question-text')
    const before = await question.evaluate((el) => getComputedStyle(el).fontSize)
    const remaining = page.getByTestId('remaining-time')
    await page.getByRole('button', { name: '字体大小' }).click()
    const sheet = page.locator('.nav-sheet')
    await expect(sheet.getByRole('option', { name: '默认' })).toHaveAttribute('aria-selected', 'true')
    const shown = await remaining.textContent()
    // The text was read with the sheet open; it has to change within 3 s, which shows that the
    // countdown goes on behind the sheet.
    await expect(remaining).not.toHaveText(shown ?? '', { timeout: 3000 })
    await sheet.getByRole('option', { name: '较大' }).click()
    await expect.poll(() => question.evaluate((el) => getComputedStyle(el).fontSize)).not.toBe(before)
    await expect(page.getByTestId('question-counter')).toHaveText('题目：1/60')
  })

  test('繁体中文 switches every text at once, then reloads the bank in that script', async ({ page }) => {
    const bankLoads: { script: string; at: number }[] = []
    // Listens before the first navigation so that the bank request made at start-up is counted. A
    // URL containing data_hant/examination, for example, is recorded as 'hant'.
    page.on('request', (request) => {
      const match = /data_(han[st])\/examination/.exec(request.url())
      if (match?.[1]) bankLoads.push({ script: match[1], at: Date.now() })
    })
    await page.goto('./')
    await mineTab(page).click()
    await expect.poll(() => bankLoads.map((l) => l.script)).toEqual(['hans'])
    const chosenAt = Date.now()
    await choose(page, '应用语言', '繁体中文')
    await expect(page).toHaveTitle('智商測驗')
    await expect(page.locator('.mine-cell')).toContainText(['我的智商', '每日簽到'])
    await expect(page.getByTestId('nav-bar').getByRole('button', { name: '測驗' })).toBeVisible()
    await expect.poll(() => bankLoads.map((l) => l.script)).toEqual(['hans', 'hant'])
    // The texts change first and the bank is fetched later, more than 800 ms after the choice
    // began. Without a second load the ?? 0 gives a large negative number, so the check fails.
    expect((bankLoads[1]?.at ?? 0) - chosenAt).toBeGreaterThan(800)
    // The chooser itself opens in the script now in force.
    await openEntry(page, '應用語言')
    await expect(page.getByRole('option', { name: '繁體中文' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('data clearing', () => {
  test('clearing all after tests and sign-ins reads 0 / 0 / 0 and allows a sign-in today', async ({
    page,
  }) => {
    // The sign-in date is today's, so today's sign-in counts as used until the clearing. Do not
    // reload in this journey: the seeding would run again and bring the cleared keys back.
    await seedStore(page, {
      records: threeRecords,
      extra: {
        sign_num: '5',
        sign_date: JSON.stringify(dayKey(new Date())),
        theme_mode: '2',
        uuid: JSON.stringify('17000000001237'),
      },
    })
    await page.goto('./')
    await mineTab(page).click()
    // 5 is the seeded sign_num; the other two figures come from threeRecords.
    await expectHeader(page, [5, 128, 3])
    await openEntry(page, '数据清理')
    await expect(page.getByText(/^A、清理设置数据：/)).toBeVisible()

    await page.getByRole('button', { name: '清理所有数据' }).click()
    // Cancelling comes first and must leave everything as it was: no message, and the theme still
    // dark.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('short-message')).toHaveCount(0)
    expect(await appTheme(page)).toBe('dark')

    await page.getByRole('button', { name: '清理所有数据' }).click()
    await expect(page.getByText(/^此操作会清理应用的所有数据！！！/)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('short-message')).toHaveText('清理成功')
    await expect.poll(() => appTheme(page)).toBe('light')
    await expect(page.getByRole('button', { name: '清理所有数据' })).toBeVisible()
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    )
    // Only the uuid outlives the full clearing, and no defaults are written back in place of the
    // removed keys.
    expect(keys).toEqual(['CapacitorStorage.uuid'])

    await page.getByRole('button', { name: '返回' }).click()
    await expectHeader(page, [0, 0, 0])
    await openEntry(page, '每日签到')
    // Exact, because other button names may contain 签到. The total then reads 1, not 6: the count
    // restarted from 0.
    await page.getByRole('button', { name: '签到', exact: true }).click()
    await expect(page.getByTestId('sign-total')).toHaveText('总签到：1')
  })

  test('clearing settings returns to the system language and keeps the personal data', async ({ page }) => {
    // Language '2' is the traditional script, so the labels below are in it until the settings are
    // cleared.
    await seedStore(page, { records: threeRecords, extra: { language_index: '2', sign_num: '5' } })
    await page.goto('./')
    await mineTab(page).click()
    await openEntry(page, '資料清理')
    await page.getByRole('button', { name: '清理設定資料' }).click()
    await page.getByRole('button', { name: '確定' }).click()
    await expect(page.getByTestId('short-message')).toHaveText(/清理成功/)
    await expect(page).toHaveTitle('智商测试')
    await page.getByRole('button', { name: '返回' }).click()
    // The same figures as the seed gives: sign-ins and records are not part of the settings.
    await expectHeader(page, [5, 128, 3])
  })
})
