import { expect, type Locator, type Page } from '@playwright/test'

/**
 * The Android build's ads plugin draws no banner inside a page: a screen with inline placements
 * shows no inline banner and, under its content, the anchored banner that the plugin can draw.
 * Returns the anchored banner's box.
 */
export async function expectBannerUnder(page: Page, content: Locator) {
  await expect(page.getByTestId('inline-banner')).toHaveCount(0)
  const banner = page.getByTestId('anchored-banner')
  await expect(banner.getByTestId('demo-banner')).toBeVisible()
  const [above, box] = await Promise.all([content.boundingBox(), banner.boundingBox()])
  if (!above || !box) throw new Error('not laid out')
  expect(box.y).toBeGreaterThanOrEqual(above.y + above.height - 1)
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0)
  return box
}
