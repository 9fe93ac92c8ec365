/*
 * Walks the app from the check tab through the age keypad, the questions and the result, and
 * covers the ways in and out of a test. The first case answers all the questions, then reads the
 * same run back from localStorage to compare it with what the card showed. The others stay on the
 * start page or the first question and check refusals, the page made ahead and the leave question.
 * The reference answers are read once and shared; the first case copies them with its own wrong
 * letters rather than changing them.
 */
import { expect, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { answerAll, startTest, wrongLetter } from './checkJourney'

const answers = referenceAnswers()

test.describe('a test from the check tab to the result', () => {
  test('29 right at age 30 gives IQ 100, three stars and the average band, stored as a record', async ({
    page,
  }) => {
    await page.goto('./')
    await startTest(page, '30')
    // Indexes 0 to 28 keep the reference letter, which makes 29 right; the other 31 of the 60 get
    // a wrong one, B where the answer is A and A everywhere else.
    const chosen = answers.map((answer, i) => (i < 29 ? answer : wrongLetter(answer)))
    await answerAll(page, chosen)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('您已作答完毕，确定要提交吗？')).toBeHidden()

    await expect(page.getByText('测试结果')).toBeVisible()
    const card = page.locator('.result-card')
    await expect(card.getByText('智商：100', { exact: true })).toBeVisible()
    await expect(card.getByText('年龄：30', { exact: true })).toBeVisible()
    await expect(card.locator('[data-filled="true"]')).toHaveCount(3)
    await expect(card.getByText(/通过智商测试，您被评为普通智商/)).toBeVisible()

    // Back on the result asks first; cancelling keeps the result.
    await page.goBack()
    await expect(page.getByText('确定要退出此次测试吗？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(card).toBeVisible()

    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_answer'))
    // The letters are stored as picked, wrong ones included, in question order.
    expect(JSON.parse(stored ?? 'null')).toEqual(chosen)

    // Reading after a reload shows that the record outlives the page and that loading again adds
    // no second one.
    await page.reload()
    const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.checked_list'))
    // The list is encoded twice: the stored value is a JSON string whose content is the JSON text
    // of the array, hence the two parses.
    const records = JSON.parse(JSON.parse(text ?? '""')) as Record<string, unknown>[]
    expect(records).toHaveLength(1)
    // Comparing the key arrays pins the order of the fields as well as their names.
    expect(Object.keys(records[0] ?? {})).toEqual([
      'score',
      'age',
      'checkedNum',
      'nickName',
      'useTime',
      'checkDate',
    ])
    expect(records[0]).toMatchObject({ score: 100, age: 30, checkedNum: 1, nickName: '新用户' })
    // The date and the time used differ from run to run, so their format is checked instead of
    // their value.
    expect(records[0]?.checkDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(records[0]?.useTime).toMatch(/^\d\d分\d\d秒$/)
  })

  test('refuses an unsuitable age and empties the entry', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    const start = page.locator('.start-page')
    // Four digits are pressed but the entry holds three: the final 4 is dropped, leaving 151,
    // which the start button then refuses.
    for (const digit of '1514') await start.getByRole('button', { name: digit, exact: true }).click()
    await expect(page.getByTestId('age-entry')).toHaveText('151')
    await start.getByRole('button', { name: '开始测试' }).click()
    await expect(page.getByText('请输入合适的年龄')).toBeVisible()
    await expect(page.getByTestId('age-entry')).toHaveText('请输入测试年龄')
    await expect(page.getByTestId('question-counter')).toHaveCount(0)
  })

  test('opens a fresh start page every time; the one made ahead is out of reach until then', async ({
    page,
  }) => {
    await page.goto('./')
    const ahead = page.locator('.nav-page-ahead')
    for (const _opening of ['first', 'second']) {
      // On the second round this waits until a new page has been made ahead to replace the one
      // just used.
      await expect(ahead.locator('.start-page')).toHaveCount(1)
      await expect(ahead).toBeHidden()
      // The home's Tab order never reaches into it.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab')
        expect(
          await page.evaluate(() => document.activeElement?.closest('.nav-page-ahead') ?? null),
        ).toBeNull()
      }
      await page.getByRole('button', { name: '开始测试' }).click()
      await expect(
        page.locator('.nav-page').last().getByRole('heading', { name: '智商测试', level: 1 }),
      ).toBeFocused()
      await expect(page.getByTestId('age-entry')).toHaveText('请输入测试年龄')
      // The digit marks this page as used: if the second round got the same page back, its entry
      // would read 3 instead of the prompt.
      await page.locator('.start-page').getByRole('button', { name: '3', exact: true }).click()
      await expect(page.getByTestId('age-entry')).toHaveText('3')
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.locator('.nav-page')).toHaveCount(1)
    }
  })

  test('asks before leaving a running test', async ({ page }) => {
    await page.goto('./')
    // Leading zeros are accepted: startTest sees 007 in the entry exactly as typed and still
    // reaches the first question.
    await startTest(page, '007')
    await page.goBack()
    const exitQuestion = page.getByText('确定要退出此次测试吗？')
    await expect(exitQuestion).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(exitQuestion).toBeHidden()
    await expect(page.getByTestId('question-counter')).toBeVisible()

    // The page's own back arrow asks the same question as the browser's Back did above; this time
    // it is confirmed.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('question-counter')).toHaveCount(0)
    await expect(page.locator('.check-tab')).toBeVisible()
  })

  test('forward only after answering', async ({ page }) => {
    await page.goto('./')
    await startTest(page, '30')
    await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0)
    await page.getByRole('button', { name: '下一题' }).click()
    await expect(page.getByText('请选择一个选项再继续')).toBeVisible()
    await expect(page.getByTestId('question-counter')).toHaveText('题目：1/60')
  })
})
