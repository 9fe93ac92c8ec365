/*
 * Drives the home shell in a browser and checks its navigation, language choice, offline restart,
 * start-up log and shared messages and dialogs. Tests set what the app must find at start, such as
 * a stored value or a console listener, before the page loads, then act through roles, texts and
 * test ids. The bar and rail locators are looked up again at each use, so they stay valid across
 * reloads and layout changes. Most expectations retry until they hold, while values read by
 * evaluate are taken once, after a wait.
 */
import { expect, type Page, test } from '@playwright/test'
import { startTest } from './checkJourney'

const bar = (page: Page) => page.getByTestId('nav-bar')
const rail = (page: Page) => page.getByTestId('nav-rail')

test.describe('home shell', () => {
  test('shows the three destinations with the simplified texts', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveTitle('智商测试')
    for (const label of ['测试', '分析', '我的']) {
      await expect(bar(page).getByRole('button', { name: label })).toBeVisible()
    }
    // No viewport is set here, so this holds only while the configured default is narrower than
    // 600.
    await expect(rail(page)).toBeHidden()
  })

  // The widths sit on both sides of each breakpoint: 599 and 600 part the bar from the rail, 839
  // and 840 the plain rail from the extended one. The const assertion keeps the layout names as
  // literal types for the comparison below.
  for (const [width, expected] of [
    [599, 'narrow'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'wide'],
  ] as const) {
    test(`navigates with the ${expected} layout at width ${width}`, async ({ page }) => {
      // Sized before loading, so the first layout is already the one under test.
      await page.setViewportSize({ width, height: 800 })
      await page.goto('./')
      await expect(page.locator('.home-shell')).toHaveAttribute('data-nav', expected)
      if (expected === 'narrow') {
        await expect(bar(page)).toBeVisible()
        await expect(rail(page)).toBeHidden()
      } else {
        await expect(rail(page)).toBeVisible()
        await expect(bar(page)).toBeHidden()
        // The extended rail shows labels beside the icons; the plain rail shows icons only.
        const label = rail(page).getByText('分析')
        if (expected === 'wide') await expect(label).toBeVisible()
        else await expect(label).toBeHidden()
      }
    })
  }

  test('switches the navigation when the window crosses 600', async ({ page }) => {
    await page.goto('./')
    // Resized after loading, unlike the width cases above, so the running shell itself has to swap
    // the bar for the rail.
    await page.setViewportSize({ width: 700, height: 800 })
    await expect(rail(page)).toBeVisible()
    await expect(bar(page)).toBeHidden()
  })

  test('changes the destination from the bar', async ({ page }) => {
    await page.goto('./')
    await bar(page).getByRole('button', { name: '分析' }).click()
    await expect(page.getByText('分数解析｜等级分析')).toBeVisible()
    await expect(bar(page).getByRole('button', { name: '分析' })).toHaveAttribute('aria-current', 'page')
  })

  test('a tap on a tile leaves no caret in its label for the pages it opens', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    await expect(page.locator('.start-page [data-age-key]').first()).toBeVisible()
    // Read once, after the wait above has shown that the start page is open. A missing selection
    // gives undefined and passes too, as only a caret is ruled out.
    expect(await page.evaluate(() => document.getSelection()?.type)).not.toBe('Caret')
  })

  test('keeps the tabs drawn ahead out of the accessibility tree and the focus order', async ({ page }) => {
    await page.goto('./')
    // The other tabs are drawn, hidden, once start-up is idle.
    const mineEntry = page.getByText('我的智商')
    // A hidden check also passes for an element that does not exist, so being attached is proved
    // first.
    await expect(mineEntry).toBeAttached()
    await expect(mineEntry).toBeHidden()
    // The accessibility tree comes over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    // Returns the names of the nodes that assistive technology would meet. Unnamed nodes become
    // empty strings, and the checks below compare whole names, not parts of them.
    const readOut = async () => {
      const { nodes } = await cdp.send('Accessibility.getFullAXTree')
      return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''))
    }
    expect(await readOut()).not.toContain('我的智商')
    expect(await readOut()).not.toContain('分数解析｜等级分析')
    // Tab walks the check tab and the navigation only.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      // The result is null when the focus is outside a hidden tab, and also when nothing in the
      // page has it.
      expect(
        await page.evaluate(() => document.activeElement?.closest('.home-tab--hidden') ?? null),
      ).toBeNull()
    }
    await bar(page).getByRole('button', { name: '我的' }).click()
    // The tree read that follows does not retry, so the tab must be showing first.
    await expect(mineEntry).toBeVisible()
    expect(await readOut()).toContain('我的智商')
    expect(await readOut()).not.toContain('分数解析｜等级分析')
  })

  test('asks for a second back before leaving', async ({ page }) => {
    await page.goto('./')
    await expect(bar(page)).toBeVisible()
    // Browsers skip history entries a page made before the user touched it.
    await bar(page).getByRole('button', { name: '测试' }).click()
    // The first back must only raise the hint. The shell still being visible afterwards shows that
    // the page was not left.
    await page.goBack()
    await expect(page.getByTestId('short-message')).toHaveText('再按一次退出应用')
    await expect(page.locator('.home-shell')).toBeVisible()
  })
})

/** What the shell shows for a browser language, and a stored language setting when there is one. */
interface LocaleCase {
  name: string
  locale: string
  /**
   * Written to localStorage before the app loads; without it the browser's language decides.
   */
  storedLanguage?: string
  title: string
  /**
   * The label of the first destination. When this or the expected lang attribute is left out, its
   * check is skipped.
   */
  tab?: string
  lang?: string
}

const localeCases: LocaleCase[] = [
  {
    name: 'a zh-TW browser shows the traditional texts',
    locale: 'zh-TW',
    title: '智商測驗',
    tab: '測驗',
    lang: 'zh-Hant-TW',
  },
  { name: 'an en-US browser shows the simplified texts', locale: 'en-US', title: '智商测试', tab: '测试' },
  {
    name: 'the stored language wins over the browser',
    locale: 'zh-CN',
    storedLanguage: '2',
    title: '智商測驗',
  },
]

test.describe('locale', () => {
  for (const c of localeCases) {
    test.describe(c.locale, () => {
      // The locale belongs to the browser context, so each case gets its own group to set it
      // before the page is created.
      test.use({ locale: c.locale })
      test(c.name, async ({ page }) => {
        const { storedLanguage, tab, lang } = c
        // Runs ahead of the app's own scripts, so start-up already finds the setting. With '2'
        // stored, a zh-CN browser is expected to show the title 智商測驗.
        if (storedLanguage)
          await page.addInitScript(
            (index) => localStorage.setItem('CapacitorStorage.language_index', index),
            storedLanguage,
          )
        await page.goto('./')
        await expect(page).toHaveTitle(c.title)
        if (tab) await expect(bar(page).getByRole('button', { name: tab })).toBeVisible()
        if (lang) await expect(page.locator('html')).toHaveAttribute('lang', lang)
      })
    })
  }
})

test.describe('installed web app', () => {
  test('starts again without a network once it has been opened', async ({ page, context }) => {
    await page.goto('./')
    await expect(page.getByTestId('nav-bar')).toBeVisible()
    // Resolves once a service worker is active. Cutting the network before that could leave the
    // reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByTestId('nav-bar').getByRole('button', { name: '测试' })).toBeVisible()
  })
})

test.describe('start-up', () => {
  test('reports the first screen view to the debug log when analytics is not configured', async ({
    page,
  }) => {
    const lines: string[] = []
    // Attached before loading, or the lines logged during start-up would be missed.
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    await expect(page.getByTestId('nav-bar')).toBeVisible()
    // Polled because the line may arrive after the bar is visible. The whole filtered list is
    // compared, so two screen views at start would not match.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('analytics screen_view')))
      .toEqual(['analytics screen_view {"screen_name":"/","screen_class":"Vue"}'])
  })

  test('shows the error instead of a blank page when the store cannot open', async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the property with a getter that throws, so merely touching localStorage fails,
      // before a key is read.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('storage blocked')
        },
      })
    })
    await page.goto('./')
    await expect(page.getByRole('alert')).toContainText('storage blocked')
  })
})

test.describe('shared overlays', () => {
  test('shows one short message at a time and drops the ones asked for meanwhile', async ({ page }) => {
    await page.goto('./')
    await page.getByRole('button', { name: '开始测试' }).click()
    // The home tile and the start page share this label, so the search is limited to the start
    // page. Pressed with no age entered, it raises the first message.
    await page.locator('.start-page').getByRole('button', { name: '开始测试' }).click()
    const status = page.getByTestId('short-message')
    await expect(status).toHaveText('请输入合适的年龄')
    // Back to the home shell, then its exit hint: dropped while the first bar is up.
    await page.goBack()
    // The start page must be gone before the next back, so that this one reaches the home shell
    // and asks for the exit hint.
    await expect(page.locator('.nav-page .start-page')).toHaveCount(0)
    await page.goBack()
    await expect(status).toHaveCount(1)
    await expect(status).toHaveText('请输入合适的年龄')
    await expect(page.getByText('再按一次退出应用')).toHaveCount(0)
  })

  test('keeps a confirm dialog open when its barrier is tapped', async ({ page }) => {
    await page.goto('./')
    await startTest(page, '30')
    await page.getByRole('button', { name: '返回' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('确定要退出此次测试吗？')).toBeVisible()
    // Two points outside the dialog, one in the top left corner and one low on the screen.
    await page.mouse.click(8, 8)
    await page.mouse.click(200, 830)
    await expect(dialog.getByText('确定要退出此次测试吗？')).toBeVisible()
    // The system back cancels it.
    await page.goBack()
    // The back step is used up by the dialog: the running test stays open behind it.
    await expect(dialog).toHaveCount(0)
    await expect(page.getByTestId('question-counter')).toBeVisible()
  })
})
