import { expect, type Page } from '@playwright/test'

export const mineTab = (page: Page) => page.getByTestId('nav-bar').getByRole('button', { name: '我的' })

/** The header's three numbers: sign-ins, IQ, tests. */
export const mineHeader = (page: Page) => page.getByTestId('mine-header').getByTestId('mine-value')

export async function expectHeader(page: Page, values: readonly [number, number, number]): Promise<void> {
  await expect(mineHeader(page)).toHaveText(values.map(String))
}

/** Opens a menu entry of the mine tab by its label. */
export async function openEntry(page: Page, label: string): Promise<void> {
  await page.locator('.mine-cell', { hasText: label }).click()
}

/** Three finished tests, oldest first, as the result screen stores them. */
export const threeRecords = [
  {
    score: 95,
    age: 25,
    checkedNum: 1,
    nickName: '新用户',
    useTime: '20分10秒',
    checkDate: '2026-12-17 09:00:00',
  },
  {
    score: 110,
    age: 26,
    checkedNum: 2,
    nickName: '新用户',
    useTime: '15分00秒',
    checkDate: '2026-12-18 10:00:00',
  },
  {
    score: 128,
    age: 27,
    checkedNum: 3,
    nickName: '新用户',
    useTime: '12分03秒',
    checkDate: '2026-12-19 11:00:00',
  },
]
