/*
 * Checks the history page against records seeded into the browser's storage: order, details,
 * deletion and the empty state. openHistory seeds and walks to the page, and storedDates reads
 * back what is kept, so a deletion is checked in the list and in the store. The store runs oldest
 * first and the list newest first, so their indexes run in opposite directions.
 */
import { expect, type Page, test } from '@playwright/test'
import { expectHeader, mineTab, openEntry, threeRecords } from './mineJourney'
import { seedStore } from './reviewSeed'

const rows = (page: Page) => page.getByTestId('history-row')

/**
 * Seeds before the page loads, so the app finds the records when it starts.
 */
async function openHistory(page: Page, records: readonly object[]) {
  await seedStore(page, { records })
  await page.goto('./')
  await mineTab(page).click()
  await openEntry(page, '测试记录')
}

/**
 * The list is stored as JSON text inside a JSON string, hence the two parses. A missing key ends
 * as an empty list.
 */
const storedDates = (page: Page) =>
  page.evaluate(() =>
    (
      JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.checked_list') ?? '""') || '[]') as {
        checkDate: string
      }[]
    ).map((r) => r.checkDate),
  )

test.describe('check history', () => {
  test('lists newest first; a row opens its own details', async ({ page }) => {
    await openHistory(page, threeRecords)
    await expect(rows(page)).toHaveCount(3)
    // The IQ line keeps its two trailing spaces.
    const titles = await rows(page).locator('.v-list-item-title').allTextContents()
    expect(titles).toEqual(['智商：128  ', '智商：110  ', '智商：95  '])
    await expect(rows(page).nth(0)).toContainText('日期：2026-12-19 11:00:00')

    // The middle row is opened because a mix-up with the first or last record would show in its
    // date and score.
    await rows(page).nth(1).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('测试记录')).toBeVisible()
    // The closing \S asks for some result text after the heading without fixing its wording.
    await expect(dialog.locator('.confirm-dialog__content')).toHaveText(
      /^年龄：26\n日期：2026-12-18 10:00:00\n您的智商：110\n您的用时：15分00秒\n\n评测结果：\n\S/,
    )
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('a long press deletes after confirming, and the mine tab follows without reopening', async ({
    page,
  }) => {
    // Installed before the page loads, so that the page's timers can be moved forward by hand
    // during the press.
    await page.clock.install()
    await openHistory(page, threeRecords)
    // Cancelling changes nothing.
    await rows(page).nth(0).click({ button: 'right' })
    await page.getByRole('button', { name: '取消' }).click()
    // The closing dialog still covers the rows until it has gone.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(3)

    const row = rows(page).nth(1)
    const box = await row.boundingBox()
    if (!box) throw new Error('no row')
    // Raw mouse moves do not wait for the row to be free, so the earlier dialog must be gone by
    // now.
    await page.mouse.move(box.x + 40, box.y + box.height / 2)
    await page.mouse.down()
    // Moves the page's clock 700 ms on while the button is down, enough to count as a long press.
    await page.clock.runFor(700)
    await page.mouse.up()
    await expect(page.getByText('确认要删除该条测试记录吗？')).toBeVisible()
    // The press that opened the confirmation did not also open the details.
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).locator('.v-list-item-title')).toHaveText(['智商：128  ', '智商：95  '])
    // The list follows at once; the store's write, under the windows' shared lock, a moment later.
    await expect.poll(() => storedDates(page)).toEqual(['2026-12-17 09:00:00', '2026-12-19 11:00:00'])

    await page.getByRole('button', { name: '返回' }).click()
    // The count follows the deletion without a reload: 3 records less 1 gives 2.
    await expectHeader(page, [0, 128, 2])
    // After a restart the count is the last stored record's own number again.
    await page.reload()
    await mineTab(page).click()
    await expectHeader(page, [0, 128, 3])
  })

  test('deleting the only record shows the empty state and the new user', async ({ page }) => {
    await openHistory(page, threeRecords.slice(0, 1))
    await rows(page).first().click({ button: 'right' })
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('history-empty')).toHaveText('您还未测试\n暂无测试记录')
    // Polled because the write to the store comes a little after the change on screen.
    await expect.poll(() => storedDates(page)).toEqual([])
    await page.getByRole('button', { name: '返回' }).click()
    await expectHeader(page, [0, 0, 0])
  })

  test('an empty history shows the centred hint', async ({ page }) => {
    // Nothing is seeded, so this reaches the empty state without any deletion.
    await page.goto('./')
    await mineTab(page).click()
    await openEntry(page, '测试记录')
    await expect(page.getByTestId('history-empty')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })
})
