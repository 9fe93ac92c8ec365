import type { Page } from '@playwright/test'

/** A finished test as the result screen stores it. */
export const finishedRecord = {
  score: 100,
  age: 30,
  checkedNum: 1,
  nickName: '新用户',
  useTime: '10分00秒',
  checkDate: '2026-12-19 10:00:00',
}

/**
 * Puts a record list and stored answers in place before the app starts, as a finished test
 * would have left them (the store keeps JSON texts, themselves JSON-encoded).
 */
export async function seedStore(
  page: Page,
  seed: { records?: readonly object[]; answers?: readonly string[]; extra?: Record<string, string> },
): Promise<void> {
  const entries: [string, string][] = []
  if (seed.records) entries.push(['checked_list', JSON.stringify(JSON.stringify(seed.records))])
  if (seed.answers) entries.push(['user_answer', JSON.stringify(seed.answers)])
  for (const [key, value] of Object.entries(seed.extra ?? {})) entries.push([key, value])
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, entries)
}

/** From the home shell's check tab to the answer review. */
export async function openReview(page: Page): Promise<void> {
  await page.goto('./')
  await page.getByRole('button', { name: '参考答案' }).click()
}
