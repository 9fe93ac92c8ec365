/*
 * Checks how the test history survives a full storage, impossible stored values and a clearing.
 * Helpers run inside the page to fill localStorage, free it again and count the stored records, so
 * what the app shows can be compared with what was really written. Seeds go in before the app's
 * first load, and counts are polled where the write may finish after the screen has changed.
 */
import { expect, type Page, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { answerAll, startTest } from './checkJourney'
import { expectHeader, mineTab, openEntry, threeRecords } from './mineJourney'

/**
 * The value is encoded twice: the list as JSON text, and that text again as a JSON string. Seeds
 * and reads must both follow this.
 */
const listKey = 'CapacitorStorage.checked_list'
const saveFailed = '存储空间不足，数据未能保存'

/** Fills the page's localStorage up to its quota with filler entries; answers how many there are. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    let n = 0
    // Starts with chunks of 1,048,576 characters and halves the size whenever one no longer fits.
    // After size 1 the next is 0, which ends the loop with no room for even a one-character
    // filler.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size)
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, chunk)
          // Counted only after a successful write, so a refused number is used again for the next
          // smaller chunk.
          n++
        } catch {
          break
        }
      }
    }
    return n
  })

const freeStorage = (page: Page) =>
  page.evaluate(() => {
    // Object.keys takes a copy of the names, so removing entries while looping skips none. Entries
    // without the filler prefix stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key)
  })

/**
 * With no entry the fallback is decoded twice, first to the text [] and then to an empty list, so
 * the count is 0.
 */
const storedCount = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(JSON.parse(localStorage.getItem(key) ?? '"[]"')) as unknown[]).length,
    listKey,
  )

test.describe('a full storage', () => {
  test('tells that a finished test was not saved, keeps it in memory, and saves it once space is freed', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    await page.addInitScript(
      ([key, list]) => {
        // Init scripts run again on each load. The session flag outlives the reload, so the seed
        // is not written over what the app has saved since.
        if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, list)
        sessionStorage.setItem('seeded', '1')
      },
      [listKey, JSON.stringify(JSON.stringify(threeRecords.slice(0, 1)))] as const,
    )
    await page.goto('./')
    // Full before the test starts, so that it cannot even be kept for a restart.
    expect(await fillStorage(page)).toBeGreaterThan(0)
    await startTest(page, '30')
    await answerAll(page, referenceAnswers())
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('测试结果')).toBeVisible()
    await expect(page.getByTestId('short-message')).toHaveText(saveFailed)
    // Only the seeded record is in storage, while the header below already counts two from memory.
    expect(await storedCount(page)).toBe(1)

    // Space freed, the next write of the app (here a sign-in) takes the record along.
    await freeStorage(page)
    await page.getByRole('button', { name: '退出' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await mineTab(page).click()
    await expectHeader(page, [0, 165, 2])
    await openEntry(page, '每日签到')
    await page.getByRole('button', { name: '签到', exact: true }).click()
    await expect.poll(() => storedCount(page)).toBe(2)
    // Memory is lost here, so the two records counted afterwards were read from storage.
    await page.reload()
    await mineTab(page).click()
    await expectHeader(page, [1, 165, 2])
  })

  test('tells at the start of a test that it cannot be kept for a restart', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    // Filled only once the start page is open, so loading the app is not affected.
    await fillStorage(page)
    const start = page.locator('.start-page')
    for (const digit of '30') await start.getByRole('button', { name: digit, exact: true }).click()
    await start.getByRole('button', { name: '开始测试' }).click()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：1/60')
    await expect(page.getByTestId('short-message')).toHaveText(saveFailed)
  })
})

test('stored records with values no test can produce are not shown, and are kept aside on the next write', async ({
  page,
}) => {
  const [good] = threeRecords
  // Each copy spoils one value of the good record and carries its own date.
  const odd = [
    { ...good, score: 1e308, checkDate: '2026-12-18 09:00:00' },
    { ...good, age: -5, checkDate: '2026-12-18 10:00:00' },
    { ...good, checkedNum: -3, checkDate: '2026-12-18 11:00:00' },
  ]
  const text = JSON.stringify([good, ...odd])
  await page.addInitScript(
    ([key, list]) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, list)
      sessionStorage.setItem('seeded', '1')
    },
    [listKey, JSON.stringify(text)] as const,
  )
  await page.goto('./')
  await mineTab(page).click()
  // Only the good record counts: one test, with 95.
  await expectHeader(page, [0, 95, 1])
  await openEntry(page, '测试记录')
  await expect(page.getByTestId('history-row')).toHaveCount(1)
  await expect(page.getByTestId('history-row')).toContainText('智商：95')
  await expect(page.getByText(/1e\+?308|-5|-3/)).toHaveCount(0)
  // Deleting the one shown record rewrites the list: the whole stored text is kept aside first.
  await page.getByTestId('history-row').click({ button: 'right' })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('history-empty')).toBeVisible()
  // The copy must equal the seeded value exactly, with the good record and the three odd ones
  // together.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.checked_list_unreadable')))
    .toBe(JSON.stringify(text))
})

test('a history cleared after a test stays cleared when the next test is stored', async ({ page }) => {
  test.setTimeout(180_000)
  const finishTest = async () => {
    await startTest(page, '30')
    await answerAll(page, referenceAnswers())
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('测试结果')).toBeVisible()
  }
  await page.goto('./')
  await finishTest()
  await expect.poll(() => storedCount(page)).toBe(1)

  await page.goto('./')
  await mineTab(page).click()
  await openEntry(page, '数据清理')
  await page.getByRole('button', { name: '清理所有数据' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('short-message')).toHaveText('清理成功')
  // The entry is removed altogether, not replaced by an empty list.
  expect(await page.evaluate((key) => localStorage.getItem(key), listKey)).toBeNull()

  // The next record is written onto the cleared history, not onto the one before the clearing.
  await page.goto('./')
  await finishTest()
  // The count climbs from 0, as the entry is missing, to 1. A result of 2 would mean the cleared
  // record had come back.
  await expect.poll(() => storedCount(page)).toBe(1)
})
