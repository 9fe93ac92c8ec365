import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, test } from '@playwright/test'
import { seedStore } from './reviewSeed'
import { chooseTheme, screens, settle } from './screens'

/** The five passes over every screen: phone light and dark, traditional script, largest font, desktop. */
const passes = [
  { name: '390x844 in light', viewport: { width: 390, height: 844 }, scheme: 'light' },
  { name: '390x844 in dark', viewport: { width: 390, height: 844 }, scheme: 'dark' },
  {
    name: '390x844 in traditional script',
    viewport: { width: 390, height: 844 },
    scheme: 'light',
    hant: true,
  },
  {
    name: '390x844 at the largest font',
    viewport: { width: 390, height: 844 },
    scheme: 'light',
    font: '20.0',
  },
  { name: '1280x800', viewport: { width: 1280, height: 800 }, scheme: 'light' },
] as const

/**
 * Turns the running app to traditional script where it stands: the device's languages change, as
 * when the user changes them in the system settings, and the app (following the system) redraws.
 */
async function switchToTraditional(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['zh-Hant'] })
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'zh-Hant' })
    window.dispatchEvent(new Event('languagechange'))
  })
  await expect(page.locator('html')).toHaveAttribute('lang', /Hant/)
}

for (const pass of passes) {
  test.describe(`axe-core at ${pass.name}`, () => {
    test.use({ viewport: pass.viewport })
    test.beforeEach(async ({ page }) => {
      await chooseTheme(page, pass.scheme)
      if ('font' in pass) await seedStore(page, { extra: { font_size: pass.font } })
    })
    for (const screen of screens) {
      test(`${screen.name} has no violations`, async ({ page }) => {
        await screen.open(page)
        if ('hant' in pass) await switchToTraditional(page)
        await settle(page)
        // The default mode finishes its run in a second page, which never opens while a page
        // holds a sandboxed frame (the web documents); one run in the page sees the same.
        const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze()
        const found = violations.map((v) => ({
          rule: v.id,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1] ?? ''}`),
        }))
        expect(found).toEqual([])
      })
    }
  })
}

/** Controls that a finger must be able to hit: every button, radio, link and field of the top entry. */
const targets = 'button, [role="button"], [role="radio"], a[href], input, select, textarea'

for (const width of [390, 320]) {
  test.describe(`touch targets at ${width} wide`, () => {
    test.use({ viewport: { width, height: 640 } })
    for (const screen of screens) {
      test(`${screen.name}: every control is at least 48x48`, async ({ page }) => {
        await screen.open(page)
        await settle(page)
        const small = await page.evaluate((selector) => {
          const top = [...document.querySelectorAll('.nav-entry')].filter((e) => !e.closest('[inert]')).at(-1)
          return [...(top?.querySelectorAll<HTMLElement>(selector) ?? [])]
            .filter((el) => el.closest('[inert]') === null && el.getClientRects().length > 0)
            .map((el) => ({ el, box: el.getBoundingClientRect() }))
            .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
            .map(
              ({ el, box }) =>
                `${el.getAttribute('aria-label') ?? el.textContent?.trim()}: ${box.width}x${box.height}`,
            )
        }, targets)
        expect(small).toEqual([])
      })
    }
  })
}
