import AxeBuilder from '@axe-core/playwright'
import { expect, test } from '@playwright/test'
import { chooseTheme, screens, settle } from './screens'

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]

for (const colorScheme of ['light', 'dark'] as const) {
  for (const size of sizes) {
    test.describe(`axe-core at ${size.width}x${size.height} in ${colorScheme}`, () => {
      test.use({ viewport: size })
      test.beforeEach(({ page }) => chooseTheme(page, colorScheme))
      for (const screen of screens) {
        test(`${screen.name} has no violations`, async ({ page }) => {
          await screen.open(page)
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
