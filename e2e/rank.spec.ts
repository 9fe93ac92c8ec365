import { expect, type Page, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { wrongLetter } from './checkJourney'
import { appState, backendUrl, countWrites, rankList, seedRows } from './rankBackend'
import { finishedRecord, seedStore } from './reviewSeed'
import { seedKeptTest, submitKeptTest } from './seed'

// One stand-in serves the whole run, so these journeys run in order: the first needs an empty table.
test.describe.configure({ mode: 'serial' })

const ownCard = (page: Page) => page.getByTestId('rank-own-card')
const rows = (page: Page) => page.getByTestId('rank-row')

/** Confirms the dialog that shows `text` (a closing dialog may still be on its way out). */
async function confirmDialog(page: Page, text: string) {
  await page.locator('.nav-dialog', { hasText: text }).getByRole('button', { name: '确定' }).click()
}

/**
 * The top page's own back arrow (the browser's back is not what these journeys are about). Waits
 * until the page has gone, so that a second back finds the page below, not this one leaving.
 */
async function back(page: Page) {
  // A locator is looked up afresh at each use, so the number taken before the click is the
  // baseline: with 3 pages open, the wait below ends at 2.
  const pages = page.locator('.nav-page')
  const open = await pages.count()
  // Inert pages are passed over, and the last of the others in document order is taken as the top
  // one.
  await page.locator('.nav-page:not([inert])').last().getByRole('button', { name: '返回' }).click()
  await expect(pages).toHaveCount(open - 1)
}

/** A short message shows one at a time: the next one needs the last one gone. */
async function messageGone(page: Page) {
  // The longer timeout leaves a message time to run out by itself.
  await expect(page.getByTestId('short-message')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * Ends once no loading mark is left, which is so for a loaded list and a failed one alike; callers
 * check which of the two they got.
 */
async function openList(page: Page) {
  await page.getByRole('button', { name: '智商排行' }).click()
  await expect(page.getByTestId('rank-loading')).toHaveCount(0)
}

/**
 * Needs the list page open. The wording of the entry depends on the state: the first entry says
 * join, and after a success it says update.
 */
async function sheetChoice(page: Page, text: string) {
  await page.getByTestId('rank-options-button').click()
  await page.getByTestId('rank-options').getByText(text).click()
}

/** In the open manager: types a nickname, joins (or updates) and confirms. */
async function upload(page: Page, nickname: string | undefined, button: string) {
  // With undefined the field keeps what it holds, while an empty string would still be typed over
  // it.
  if (nickname !== undefined) await page.getByRole('textbox').fill(nickname)
  await page.getByRole('button', { name: button }).click()
  // Returns once the question is confirmed, before the outcome is known, so callers go on with
  // expectSuccess or with a check for the error.
  await confirmDialog(page, '确定要上传成绩到排行榜吗？')
}

/**
 * The same words appear twice, first in a dialog that has to be confirmed and then in the manager
 * itself, so both places are checked.
 */
async function expectSuccess(page: Page) {
  await confirmDialog(page, '参加成功，可在排行榜查看排名')
  await expect(page.getByTestId('rank-manager-done')).toHaveText('参加成功，可在排行榜查看排名')
}

// A list without rows is reported like a failed request, so this passes only while no other test
// has written to the table.
test('an empty board shows the network error with the own card still in place', async ({ page }) => {
  await page.goto('./')
  await openList(page)
  await expect(page.getByText('网络错误')).toBeVisible()
  await expect(ownCard(page)).toContainText('0排名')
  await expect(ownCard(page)).toContainText('新用户')
  await expect(rows(page)).toHaveCount(0)
  // Before any test the sheet's join explains instead of opening the manager.
  await messageGone(page)
  // No record was seeded here, so the join ends in a message and the manager's steps are not
  // needed.
  await sheetChoice(page, '参加排行')
  await expect(page.getByText('您还没有测试')).toBeVisible()
})

test('after a test: join from the sheet with a nickname, then find the own row in place', async ({
  page,
}) => {
  // The scores leave a gap for the own row: below 165 and above 42 it takes place 2 of 3.
  await seedRows([
    { name: '甲', score: 165, duration: '10分00秒', uuid: '1766188800001', sign_num: 1 },
    { name: '乙', score: 42, duration: '40分00秒', uuid: '1766188800002', sign_num: 1 },
  ])
  // A test answered up to its last question, 40 right; the app submits and scores it.
  await seedKeptTest(page, { answers: referenceAnswers().map((a, i) => (i < 40 ? a : wrongLetter(a))) })
  await page.goto('./')
  await submitKeptTest(page)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('测试结果')).toBeVisible()
  // Leaving the result goes through the browser's back, which raises a question that must be
  // confirmed before the list can be opened.
  await page.goBack()
  await confirmDialog(page, '确定要退出此次测试吗？')

  await openList(page)
  await expect(rows(page)).toHaveCount(2)
  await sheetChoice(page, '参加排行')
  await expect(page.getByText('昵称：新用户')).toBeVisible()
  await expect(page.getByRole('textbox')).toHaveValue('')
  // Only spaces are refused; the accepted name is trimmed.
  await page.getByRole('textbox').fill('   ')
  await page.getByRole('button', { name: '参加排行' }).click()
  await expect(page.getByText('请输入合规昵称')).toBeVisible()
  // The spaces around the name are deliberate: the checks below expect it without them, in the
  // manager and in the stored record.
  await upload(page, ' 阿强 ', '参加排行')
  await expectSuccess(page)
  await expect(page.getByText('昵称：阿强')).toBeVisible()

  // The nickname goes into the history, which is written under the windows' shared lock.
  await expect.poll(async () => (await appState(page)).lastNickName).toBe('阿强')
  const { uuid, joined } = await appState(page)
  expect(joined).toBe(true)
  const board = await rankList()
  // The board comes in rank order and findIndex counts from 0, so index 1 gives place 2. A missing
  // row gives -1 + 1 = 0, which the next check rejects.
  const place = board.findIndex((row) => row.uuid === uuid) + 1
  expect(place).toBe(2)

  await back(page)
  // Two seeded rows and the own one make 3, which also shows that the list was refreshed after the
  // join.
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).nth(place - 1)).toContainText('阿强')
  await expect(page.getByTestId('rank-own-position')).toHaveText(String(place))
  await expect(ownCard(page)).toContainText('阿强')
  // Rows 1 to 3 carry the top style; a tap shows the row's details.
  await expect(rows(page).nth(1).locator('.rank-list__position--top')).toHaveCount(1)
  await rows(page).nth(0).click()
  await expect(page.locator('.confirm-dialog')).toContainText('排名 1')
  await expect(page.locator('.confirm-dialog')).toContainText(
    '【用户】甲\n【签到】1\n【用时】10分00秒\n【智商】165',
  )
})

test('exit from the list removes the row at once and on the service', async ({ page }) => {
  // A seeded record is enough to be allowed to join, so no test has to be answered here.
  await seedStore(page, { records: [{ ...finishedRecord, score: 121 }] })
  await page.goto('./')
  await openList(page)
  await sheetChoice(page, '参加排行')
  await upload(page, '退出者', '参加排行')
  await expectSuccess(page)
  await back(page)
  // Kept from before the exit, to look for the same row on the backend afterwards.
  const { uuid } = await appState(page)
  await expect(rows(page).filter({ hasText: '退出者' })).toHaveCount(1)

  await sheetChoice(page, '退出排行')
  // Two dialogs follow each other: the question, then the result. Confirming the second one proves
  // that the app reported the removal.
  await confirmDialog(page, '退出后您的排名数据将从排行榜清除，确定要退出吗？')
  await confirmDialog(page, '已移除您的排行数据')
  await expect(rows(page).filter({ hasText: '退出者' })).toHaveCount(0)
  // A position of 0 stands for not being on the board, as on the own card in the first test.
  await expect(page.getByTestId('rank-own-position')).toHaveText('0')
  expect((await rankList()).some((row) => row.uuid === uuid)).toBe(false)
  expect((await appState(page)).joined).toBe(false)
  // A message still showing would hold back the one expected next.
  await messageGone(page)
  await sheetChoice(page, '退出排行')
  await expect(page.getByText('您未参加排行，无需退出')).toBeVisible()
})

test('the 22nd write after opening the list is refused without a request', async ({ page }) => {
  // Three minutes, because the loop below goes through 21 complete uploads in the interface.
  test.setTimeout(180_000)
  await seedStore(page, { records: [{ ...finishedRecord, score: 99 }] })
  // Listens from before the page loads, so no write is missed. It counts requests as they are
  // sent, whatever the answer.
  const writes = countWrites(page)
  await page.goto('./')
  await openList(page)
  // One join and 20 updates make 21 writes. Each round returns to the list without leaving it, so
  // they all draw on the same budget.
  for (let i = 1; i <= 21; i++) {
    await sheetChoice(page, i === 1 ? '参加排行' : '更新排行')
    await upload(page, `第${i}次`, i === 1 ? '参加排行' : '更新排行')
    await expectSuccess(page)
    await back(page)
    await expect(page.getByTestId('rank-loading')).toHaveCount(0)
  }
  expect(writes.count).toBe(21)
  await sheetChoice(page, '更新排行')
  // The upload helper does not fit here: it would wait for a question that a refused write never
  // asks.
  await page.getByRole('textbox').fill('第22次')
  await page.getByRole('button', { name: '更新排行' }).click()
  await expect(page.getByText('请求出错，请重启应用再试')).toBeVisible()
  await expect(page.getByText('确定要上传成绩到排行榜吗？')).toHaveCount(0)
  // Still 21, so the refusal came before anything was sent.
  expect(writes.count).toBe(21)

  // Opening the list again gives a new budget.
  await back(page)
  await expect(page.getByTestId('rank-loading')).toHaveCount(0)
  // The first back closed the manager and this one closes the list; only then does opening it
  // count as new.
  await back(page)
  await openList(page)
  await sheetChoice(page, '更新排行')
  await upload(page, '第22次', '更新排行')
  await expectSuccess(page)
  // 21 writes from the first budget and 1 from the new one.
  expect(writes.count).toBe(22)
})

test('with the stand-in unreachable: network errors, and the nickname stays in the last record', async ({
  page,
}) => {
  await seedStore(page, { records: [finishedRecord] })
  // Set before the page loads, so the very first request to the backend already fails.
  await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'))
  await page.goto('./')
  await openList(page)
  await expect(page.getByText('网络错误')).toBeVisible()
  await expect(ownCard(page)).toContainText('新用户')
  // The error from opening the list has to go first, or it could satisfy the check made after the
  // upload.
  await messageGone(page)
  await sheetChoice(page, '参加排行')
  await upload(page, '离线', '参加排行')
  await expect(page.getByText('网络错误')).toBeVisible()
  // After the failure the button still offers to join, not to update, though the nickname field is
  // now locked.
  await expect(page.getByRole('button', { name: '参加排行' })).toBeVisible()
  await expect(page.getByRole('textbox')).toBeDisabled()
  // The nickname is stored although the upload failed. A null for joined means that no join was
  // recorded, which differs from the false left by an exit.
  await expect.poll(() => appState(page)).toMatchObject({ lastNickName: '离线', joined: null })
  await back(page)
  await expect(ownCard(page)).toContainText('离线')
})

test.describe('from the mine tab', () => {
  test('update from the mine tab, then exit from its manager', async ({ page }) => {
    await seedStore(page, { records: [{ ...finishedRecord, score: 133 }] })
    await page.goto('./')
    await openList(page)
    await sheetChoice(page, '参加排行')
    await upload(page, '常客', '参加排行')
    await expectSuccess(page)
    await back(page)
    // The first back leaves the manager and the second leaves the list, which brings the tabs
    // within reach.
    await back(page)
    const { uuid } = await appState(page)

    await page.getByRole('button', { name: '我的' }).click()
    await page.getByRole('main').getByRole('button', { name: '排行管理' }).click()
    await expect(page.getByRole('button', { name: '退出排行' })).toBeVisible()
    await upload(page, '常客二号', '更新排行')
    await expectSuccess(page)
    // Filtering instead of finding the first match makes a duplicate visible: the update must
    // leave exactly one row for this uuid, under the new name.
    const row = (await rankList()).filter((r) => r.uuid === uuid)
    expect(row.map((r) => r.name)).toEqual(['常客二号'])
    await back(page)

    await page.getByRole('main').getByRole('button', { name: '排行管理' }).click()
    await page.getByRole('button', { name: '退出排行' }).click()
    await confirmDialog(page, '退出后您的排名数据将从排行榜清除，确定要退出吗？')
    await confirmDialog(page, '已移除您的排行数据')
    // The confirm closes the manager too.
    await expect(page.getByText('昵称：常客二号')).toHaveCount(0)
    expect((await rankList()).some((r) => r.uuid === uuid)).toBe(false)
    expect((await appState(page)).joined).toBe(false)
  })
})

// Each journey joins, disturbs the local data or the connection, and then exits. The stored joined
// flag and the row on the backend must agree afterwards: both gone after a success, both still
// there after a failure.
test.describe('no orphaned row', () => {
  /** From the mine tab: joins under `nickname` in the manager that offers the exit, and goes back. */
  async function joinFromMine(page: Page, nickname: string) {
    await page.goto('./')
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByRole('main').getByRole('button', { name: '排行管理' }).click()
    await upload(page, nickname, '参加排行')
    await expectSuccess(page)
    await back(page)
    const { uuid } = await appState(page)
    // Proves that the row exists under this name, so that its absence later on means something.
    expect((await rankList()).filter((r) => r.uuid === uuid).map((r) => r.name)).toEqual([nickname])
    return uuid
  }

  // Starts from the mine tab with the manager closed and stops after the question, because the
  // outcome differs between the callers.
  async function exitFromManager(page: Page) {
    await page.getByRole('main').getByRole('button', { name: '排行管理' }).click()
    await page.getByRole('button', { name: '退出排行' }).click()
    await confirmDialog(page, '退出后您的排名数据将从排行榜清除，确定要退出吗？')
  }

  // Looks through the first 100 rows that rankList asks for, far more than these journeys write.
  const onBoard = async (uuid: string) => (await rankList()).some((r) => r.uuid === uuid)

  test('join, clear all data, then exit from the rank manager: the row is gone', async ({ page }) => {
    await seedStore(page, { records: [{ ...finishedRecord, score: 111 }] })
    const uuid = await joinFromMine(page, '清理者')
    await page.locator('.mine-cell', { hasText: '数据清理' }).click()
    await page.getByRole('button', { name: '清理所有数据' }).click()
    await confirmDialog(page, '此操作会清理应用的所有数据')
    await expect(page.getByTestId('short-message')).toHaveText('清理成功')
    await back(page)

    // No test is left, but the row is: the manager still offers to remove it.
    await exitFromManager(page)
    await confirmDialog(page, '已移除您的排行数据')
    // The uuid was read before the clearing, so this looks for the row written then, whatever the
    // app stores now.
    expect(await onBoard(uuid)).toBe(false)
    expect((await appState(page)).joined).toBe(false)
  })

  test('with the stored session removed by hand, an exit does not claim success', async ({ page }) => {
    await seedStore(page, { records: [{ ...finishedRecord, score: 112 }] })
    const uuid = await joinFromMine(page, '失忆者')
    // Removes the sign-in session only; the app's own entries, joined flag included, stay.
    // Object.keys returns a finished array, so removing entries inside the loop skips none.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.includes('-auth-token')) localStorage.removeItem(key)
    })
    // The running page may still hold the session in memory; after a reload the app has to start
    // from storage.
    await page.reload()
    await page.getByRole('button', { name: '我的' }).click()
    await exitFromManager(page)
    await expect(page.getByTestId('short-message')).toHaveText('网络错误')
    await expect(page.getByText('已移除您的排行数据')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '退出排行' })).toBeVisible()
    expect((await appState(page)).joined).toBe(true)
    // The row outlives the failed exit, and the flag above still says so, which leaves the exit on
    // offer.
    expect(await onBoard(uuid)).toBe(true)
  })

  test('join, lose the stand-in, exit: a failure, still joined; with it back the exit removes the row', async ({
    page,
  }) => {
    await seedStore(page, { records: [{ ...finishedRecord, score: 113 }] })
    const uuid = await joinFromMine(page, '断线者')
    // The browser meets a stand-in that no longer listens.
    await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'))
    await exitFromManager(page)
    await expect(page.getByTestId('short-message')).toHaveText('网络错误')
    await expect(page.getByRole('button', { name: '退出排行' })).toBeVisible()
    expect((await appState(page)).joined).toBe(true)
    // rankList fetches from the test process, which the page's route does not touch, so it still
    // reaches the backend.
    expect(await onBoard(uuid)).toBe(true)

    await page.unrouteAll()
    await page.waitForTimeout(2200)
    // The manager stayed open after the failure, so its button is pressed directly instead of
    // going through exitFromManager.
    await page.getByRole('button', { name: '退出排行' }).click()
    await confirmDialog(page, '退出后您的排名数据将从排行榜清除，确定要退出吗？')
    await confirmDialog(page, '已移除您的排行数据')
    expect(await onBoard(uuid)).toBe(false)
    expect((await appState(page)).joined).toBe(false)
  })

  test('join, open the board while it fails to load, exit: the removal is still asked for and happens', async ({
    page,
  }) => {
    await seedStore(page, { records: [{ ...finishedRecord, score: 114 }] })
    const uuid = await joinFromMine(page, '盲退者')
    // Reading the list fails; writes still reach the stand-in.
    await page.route(
      (url) => url.href.startsWith(`${backendUrl}/rest/v1/iq_rank`),
      (route) => (route.request().method() === 'GET' ? route.abort('connectionrefused') : route.continue()),
    )
    // The entry that opens the list is on the test tab, while joinFromMine ends on the mine tab.
    await page.getByTestId('nav-bar').getByRole('button', { name: '测试' }).click()
    await openList(page)
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await page.waitForTimeout(2200)
    // With no rows loaded the list cannot show whether the user has joined, yet the exit must
    // still ask and send the removal.
    await sheetChoice(page, '退出排行')
    await confirmDialog(page, '退出后您的排名数据将从排行榜清除，确定要退出吗？')
    await confirmDialog(page, '已移除您的排行数据')
    expect(await onBoard(uuid)).toBe(false)
    expect((await appState(page)).joined).toBe(false)
  })
})
