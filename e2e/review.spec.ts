/*
 * Opens the answer review with different stored data and checks what the cards say: a refusal
 * before a first test, right and wrong marks when answers are stored, reference letters when just
 * a record is. Seeding comes before openReview because it is an init script, which takes effect at
 * the page load that openReview starts. The last journey checks that pictures are added as their
 * cards come near.
 */
import { expect, test } from '@playwright/test'
import { referenceAnswers } from './bankAnswers'
import { wrongLetter } from './checkJourney'
import { finishedRecord, openReview, seedStore } from './reviewSeed'

const cards = (page: import('@playwright/test').Page) => page.getByTestId('review-card')

test.describe('answer review', () => {
  test('before any test: loading for about 2 s, then the tip card, whose button closes the page', async ({
    page,
  }) => {
    await openReview(page)
    const opened = Date.now()
    await expect(page.getByTestId('review-loading')).toHaveText('加载中')
    const tip = page.getByText('您还未完成测试，为保证测试准确性，请您测试完成后再查看。')
    await expect(tip).toBeVisible({ timeout: 4000 })
    // The tip check returns at the first sighting, so this measures the wait itself. The clock was
    // read only after the opening click, hence 1700 ms as the floor for a wait of about 2 s.
    expect(Date.now() - opened).toBeGreaterThan(1700)
    await expect(page.getByTestId('review-loading')).toHaveCount(0)
    await expect(page.locator('.confirm-dialog').getByText('提示')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(tip).toHaveCount(0)
    await expect(page.getByRole('button', { name: '参考答案' })).toBeVisible()
  })

  test('after a submitted test: right letters with a check, wrong ones with a cross, no reference', async ({
    page,
  }) => {
    const reference = referenceAnswers()
    // Every third question answered wrongly.
    const answers = reference.map((letter, i) => (i % 3 === 1 ? wrongLetter(letter) : letter))
    // Indexes 1, 4, 7 up to 58 are wrong, 20 of 60. Card 0 is therefore right and card 1 wrong,
    // which the two text checks below rely on.
    await seedStore(page, { records: [finishedRecord], answers })
    await openReview(page)
    await expect(cards(page)).toHaveCount(60, { timeout: 5000 })
    await expect(page.getByText('提示：为保证测试准确性，仅提供对错提示')).toBeVisible()

    const marks = page.getByTestId('review-mark')
    // evaluateAll reads once without waiting, so the count of 60 cards has to be reached first.
    const kinds = await marks.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.mark))
    expect(kinds).toEqual(answers.map((_, i) => (i % 3 === 1 ? 'wrong' : 'right')))
    await expect(marks.nth(0)).toHaveText(`${reference[0]}正确`)
    await expect(marks.nth(1)).toHaveText(`${answers[1]}错误`)
    await expect(page.getByTestId('review-list')).not.toContainText('参考答案：')
  })

  test('with a record but no stored answers: the reference letter on every card', async ({ page }) => {
    await seedStore(page, { records: [finishedRecord] })
    await openReview(page)
    await expect(cards(page)).toHaveCount(60, { timeout: 5000 })
    const texts = await page.getByTestId('review-mark').allInnerTexts()
    expect(texts.map((t) => t.trim())).toEqual(referenceAnswers().map((letter) => `参考答案：${letter}`))
  })

  test('loads pictures as their cards come near, and opens the sheet from one', async ({ page }) => {
    await seedStore(page, { records: [finishedRecord] })
    await openReview(page)
    await expect(cards(page)).toHaveCount(60, { timeout: 5000 })
    const pictures = page.getByTestId('review-list').getByTestId('question-picture')
    await expect(pictures.first()).toBeVisible()
    // count() does not retry either; the first picture is awaited above so that this is not a
    // trivial zero.
    expect(await pictures.count()).toBeLessThan(10)

    await cards(page).last().scrollIntoViewIfNeeded()
    await expect(cards(page).last().getByTestId('question-picture')).toBeVisible()
    await cards(page).last().getByTestId('question-picture').click()
    await expect(page.getByTestId('picture-sheet-image')).toBeVisible()
  })
})
