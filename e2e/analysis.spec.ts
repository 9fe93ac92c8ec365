import { expect, type Page, test } from '@playwright/test'
import { hans, type MessageKey } from '../src/l10n/catalogueHans'
import { hant } from '../src/l10n/catalogueHant'
import { settle } from './screens'

const levelKeys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((k) => `analysis_${k}` as MessageKey)

async function lineTexts(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).locator('.line-card__text').allTextContents()
}

for (const [locale, texts, folder] of [
  ['zh-CN', hans, 'hans'],
  ['zh-TW', hant, 'hant'],
] as const) {
  test.describe(`with a ${locale} browser`, () => {
    test.use({ locale })

    test('the analysis tab shows its title, levels, and introduction from the catalogue', async ({
      page,
    }) => {
      await page.goto('./')
      await page.getByTestId('nav-bar').getByRole('button', { name: texts.analysis }).click()
      await expect(page.getByText(`${texts.score_analysis}｜${texts.level_analysis}`)).toBeVisible()
      expect(await lineTexts(page, 'analysis-levels')).toEqual([
        `【${texts.score_analysis}】`,
        ...levelKeys.map((key) => texts[key]),
      ])
      expect(await lineTexts(page, 'analysis-intro')).toEqual([
        `【${texts.level_analysis}】`,
        texts.analysis_intro,
      ])
      // The web build has no ads: the banner takes no room between the two cards.
      await expect(page.getByTestId('analysis-list').getByTestId('inline-banner')).toHaveCount(0)
    })

    test('the tips page reads the tips of its script and shows one card per entry', async ({ page }) => {
      await page.goto('./')
      const tips = page.waitForResponse((response) => response.url().endsWith('/tips'))
      await page.getByRole('button', { name: texts.question_answer }).click()
      await expect(page.locator('.page-scaffold__title')).toHaveText(texts.question_answer)
      expect((await tips).url()).toMatch(new RegExp(`/assets/data_${folder}/tips$`))
      const cards = page.getByTestId('tip-card')
      await expect(cards.first()).toBeVisible()
      expect(await cards.count()).toBeGreaterThan(3)
      await expect(page.getByTestId('tips-list').locator(':scope > div > :last-child')).toHaveAttribute(
        'data-testid',
        'tips-banner-row',
      )
    })
  })
}

test('a missing tips asset leaves the page empty', async ({ page }) => {
  await page.route('**/tips', (route) => route.fulfill({ status: 404, body: '' }))
  await page.goto('./')
  const answered = page.waitForResponse('**/tips')
  await page.getByRole('button', { name: '疑问解答' }).click()
  await expect(page.locator('.page-scaffold__title')).toHaveText('疑问解答')
  await answered
  await settle(page)
  await expect(page.getByTestId('tips-list')).toHaveCount(0)
})
