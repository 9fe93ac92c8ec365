/*
 * Compares the home that index.html paints by itself with the one the app draws later, and checks
 * that nothing done in between is lost. Some cases block the app's scripts for good, to look at
 * the prerendered page alone. Others hold the main script back, act on the prerendered page, then
 * release the script and look for the result in the app. Blocking, holding and seeding are set up
 * before the page loads, and the attribute data-prerendered tells which of the two homes is on
 * screen.
 */
import { expect, type Page, test } from '@playwright/test'
import { seedStore } from './reviewSeed'

/** The home as index.html paints it before any of the app's code has run. */
async function blockAppCode(page: Page): Promise<void> {
  // Only script files under bundle are stopped. What the document itself carries still runs, so
  // the prerendered page answers taps in the cases that block the app.
  await page.route(/\/bundle\/.*\.js$/, (route) => route.abort())
}

/** Holds back the app's main script until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so the
  // real resolve is in place before this function returns.
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  // Matches the main script alone; other bundle files load freely. Once released, the promise
  // stays resolved and later requests pass straight through.
  await page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

/** A screenshot of the page once its fonts are in and two shots in a row agree. */
async function settledScreenshot(page: Page): Promise<Buffer> {
  // The font set itself cannot be sent back from the page in a useful form, so undefined is
  // returned in its place.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  let shot = await page.screenshot({ animations: 'disabled' })
  // At most ten more shots are taken; if no two in a row agree, the last one is returned as it is.
  for (let i = 0; i < 10; i++) {
    const next = await page.screenshot({ animations: 'disabled' })
    if (next.equals(shot)) return next
    shot = next
  }
  return shot
}

/** Resolves once the app has drawn its own home in place of the prerendered one. */
async function tookOver(page: Page): Promise<void> {
  // The old home must be gone and a tile of the new one visible; the first alone would also hold
  // for an empty page.
  await expect(page.locator('[data-prerendered]')).toHaveCount(0)
  await expect(page.locator('.check-tile').first()).toBeVisible()
}

test.describe('prerendered home', () => {
  // The home as it first paints, and the start page its 开始测试 tile opens (focus on its title).
  const views = [
    { view: 'home', open: async (_page: Page) => {} },
    {
      view: 'start page',
      open: async (page: Page) => {
        await page.locator('.check-tile').first().click()
        // The home has a heading with the same text, so the last one is taken: that of the page
        // opened on top.
        await expect(page.getByRole('heading', { name: '智商测试' }).last()).toBeFocused()
      },
    },
  ]
  for (const [theme, themeMode] of [
    ['light', '1'],
    ['dark', '2'],
  ] as const)
    for (const { view, open } of views)
      test(`paints the same ${view} in ${theme} before and after the app takes over`, async ({ browser }) => {
        // browser.newPage gives each page its own context, so neither the storage nor the blocked
        // scripts of this one reach the app's page below.
        const prerendered = await browser.newPage()
        await seedStore(prerendered, { extra: { theme_mode: themeMode } })
        await blockAppCode(prerendered)
        await prerendered.goto('./')
        // Four tiles under the attribute show that the picture about to be taken is of the
        // prerendered home.
        await expect(prerendered.locator('[data-prerendered] .check-tile')).toHaveCount(4)
        await open(prerendered)
        const before = await settledScreenshot(prerendered)
        await prerendered.close()

        const app = await browser.newPage()
        await seedStore(app, { extra: { theme_mode: themeMode } })
        await app.goto('./')
        // Awaited before opening the view, so that the tap lands on the app's own tile and not on
        // the prerendered one.
        await tookOver(app)
        await open(app)
        // On a loaded machine the app's first frames can still be on their way when it has taken
        // over; the page it settles on must be the prerendered one, pixel for pixel.
        await expect
          .poll(async () => (await app.screenshot({ animations: 'disabled' })).equals(before), {
            timeout: 10_000,
          })
          .toBe(true)
        await app.close()
      })

  test('opens the page of a tile tapped before the app ran', async ({ page }) => {
    const release = await holdAppCode(page)
    // By default goto waits for the load event, which may not come while the main script is held;
    // commit returns as soon as the document starts to arrive.
    await page.goto('./', { waitUntil: 'commit' })
    // Tapped while the app cannot have run, so the page that opens after the release must come
    // from a tap remembered until then.
    await page.locator('[data-prerendered]').getByRole('button', { name: '疑问解答' }).click()
    release()
    await expect(page.locator('.nav-page').last().getByRole('heading', { name: '疑问解答' })).toBeVisible()
  })

  test('a mouse press held on the prerendered home as the app comes in still opens what it pressed', async ({
    page,
  }) => {
    const release = await holdAppCode(page)
    await page.goto('./', { waitUntil: 'commit' })
    const tile = page.locator('[data-prerendered]').getByRole('button', { name: '开始测试' })
    // After commit the document may still be on its way, so the tile is awaited before its box is
    // measured.
    await tile.waitFor()
    const box = await tile.boundingBox()
    if (!box) throw new Error('no tile')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // The button stays down across the release. Replacing the home now would take away the element
    // under the pointer, and the click would be lost.
    await page.mouse.down()
    release()
    // The app's code has run up to its take-over (the toolkit has written its theme), and a frame
    // has gone by: the prerendered home, still pressed, is left in place.
    await expect(page.locator('#vuetify-theme-stylesheet')).toBeAttached()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
    await expect(page.locator('[data-prerendered]')).toHaveCount(1)
    await page.mouse.up()
    // Letting go does both things: the app takes over, and the pressed tile opens its page on top
    // of the home, which makes two pages.
    await expect(page.locator('[data-prerendered]')).toHaveCount(0)
    await expect(page.locator('.nav-page')).toHaveCount(2)
    await expect(page.getByTestId('age-entry').locator('visible=true')).toHaveText('请输入测试年龄')
  })

  test('switches to the tab tapped before the app ran, and opens the tile a keyboard user pressed', async ({
    page,
  }) => {
    const release = await holdAppCode(page)
    await page.goto('./', { waitUntil: 'commit' })
    const prerendered = page.locator('[data-prerendered]')
    // Two tabs are tapped in turn, and only the last one, 我的, may be the current tab after the
    // take-over.
    await prerendered.getByTestId('nav-bar').getByRole('button', { name: '分析' }).click()
    await prerendered.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
    release()
    await expect(page.locator('[data-prerendered]')).toHaveCount(0)
    await expect(page.getByTestId('nav-bar').getByRole('button', { name: '我的' })).toHaveAttribute(
      'aria-current',
      'page',
    )

    // The first hold is already released and would let the script through, so the reload needs a
    // new one. Playwright tries the newest matching route first, so this one decides.
    const held = await holdAppCode(page)
    await page.reload({ waitUntil: 'commit' })
    await page.locator('[data-prerendered]').getByRole('button', { name: '疑问解答' }).focus()
    await page.keyboard.press('Space')
    held()
    await expect(page.locator('.nav-page').last().getByRole('heading', { name: '疑问解答' })).toBeVisible()
  })

  test('keeps what was typed on the prerendered start page when the app takes over', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('./', { waitUntil: 'commit' })
    await page.locator('[data-prerendered]').getByRole('button', { name: '开始测试' }).click()
    const keypad = page.locator('[data-prerendered] .age-keypad')
    // Four digits are tapped but only three are kept, so the entry reads 123.
    for (const key of ['1', '2', '3', '4'])
      await keypad.getByRole('button', { name: key, exact: true }).click()
    await expect(page.getByTestId('age-entry')).toHaveText('123')
    await keypad.getByRole('button', { name: '清除 年龄' }).click()
    await expect(page.getByTestId('age-entry')).toHaveText('请输入测试年龄')
    // Typed keys and keypad taps work on the same entry: 3, then 37, back to 3, and the keypad's 0
    // makes 30.
    await page.keyboard.press('3')
    await page.keyboard.press('7')
    await page.keyboard.press('Backspace')
    await keypad.getByRole('button', { name: '0', exact: true }).click()
    release()
    await expect(page.locator('[data-prerendered]')).toHaveCount(0)
    // The app's own start page, in place at once: it does not slide in a second time.
    const pages = page.locator('.nav-page')
    await expect(pages).toHaveCount(2)
    // No animation on the top page means that it was put in place without sliding.
    expect(await pages.last().evaluate((el) => el.getAnimations().length)).toBe(0)
    await expect(page.getByTestId('age-entry')).toHaveText('30')
    // The home below is inert, so it takes neither focus nor clicks while the start page covers
    // it.
    await expect(pages.first()).toHaveAttribute('inert', '')
    // The app goes on from the value it took over: 30 and a typed 1 make 301.
    await page.keyboard.press('1')
    await expect(page.getByTestId('age-entry')).toHaveText('301')
    // Back closes the app's start page, as after any opening.
    await page.goBack()
    await expect(pages).toHaveCount(1)
  })

  test('starts the test asked for on the prerendered start page once the app runs', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('./', { waitUntil: 'commit' })
    await page.locator('[data-prerendered]').getByRole('button', { name: '开始测试' }).click()
    await page.keyboard.press('2')
    await page.keyboard.press('5')
    // Enter is pressed before the app exists. After the release the test must start with no
    // further key, on its first question.
    await page.keyboard.press('Enter')
    release()
    await expect(page.getByTestId('question-picture').locator('img')).toBeVisible()
    await expect(page.getByTestId('question-counter')).toContainText('1/60')
  })

  test('refuses a wrong age typed on the prerendered start page once the app runs', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('./', { waitUntil: 'commit' })
    await page.locator('[data-prerendered]').getByRole('button', { name: '开始测试' }).click()
    // Tapped with no age entered, so the request is kept although it cannot succeed; the refusal
    // comes only once the app runs.
    await page.locator('[data-prerendered] .start-page__actions').getByRole('button').click()
    release()
    await expect(page.getByText('请输入合适的年龄')).toBeVisible()
    await expect(page.getByTestId('age-entry')).toHaveText('请输入测试年龄')
  })

  test('closes the prerendered start page with its back arrow, and the app opens none', async ({ page }) => {
    const release = await holdAppCode(page)
    await page.goto('./', { waitUntil: 'commit' })
    const prerendered = page.locator('[data-prerendered]')
    await prerendered.getByRole('button', { name: '开始测试' }).click()
    // A digit is typed first, to show that going back drops the whole entry along with the page.
    await page.keyboard.press('4')
    await prerendered.getByRole('button', { name: '返回' }).click()
    // Only the home is left, and the focus returns to the tile that opened the start page.
    await expect(prerendered.locator('.nav-page')).toHaveCount(1)
    await expect(prerendered.getByRole('button', { name: '开始测试' })).toBeFocused()
    // The page's keys no longer type anywhere, and another tile is kept as before.
    await page.keyboard.press('5')
    await prerendered.getByRole('button', { name: '疑问解答' }).click()
    release()
    await expect(page.locator('.nav-page').last().getByRole('heading', { name: '疑问解答' })).toBeVisible()
    // The home and the last tile's page. A third would mean that the closed start page had been
    // opened as well.
    await expect(page.locator('.nav-page')).toHaveCount(2)
  })

  test('draws the prerendered start page in the traditional script', async ({ page }) => {
    await seedStore(page, { extra: { language_index: '2' } })
    // With the app's code blocked, the traditional wording can only come from the prerendered
    // page.
    await blockAppCode(page)
    await page.goto('./')
    await page.locator('[data-prerendered]').getByRole('button', { name: '開始測驗' }).click()
    // The start page lies over the home, so it is the last of the two.
    const start = page.locator('[data-prerendered] .nav-page').last()
    await expect(start.getByRole('heading', { name: '智商測驗' })).toBeVisible()
    await expect(start.getByTestId('age-entry')).toHaveText('請輸入測驗年齡')
    await expect(start.getByRole('button', { name: '清除 年齡' })).toBeVisible()
    await expect(start.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(start.getByRole('button', { name: '開始測驗' })).toBeVisible()
    await expect(start.getByText('國際標準智商測驗共60道題', { exact: false })).toBeVisible()
  })

  test('has the keyframes of every animation the prerendered start page enters with', async ({ page }) => {
    await blockAppCode(page)
    await page.goto('./')
    // Read as the page is put in: on a busy machine its entering may be over by the time the
    // click returns, and the names with it.
    await page.evaluate(() => {
      // Set up before the click, so it runs as soon as nodes are added and can read the names
      // while they still apply.
      new MutationObserver((_, observer) => {
        const entering = document.querySelector('[data-early-keypad]')
        // Other changes to the page are passed over until the keypad is there.
        if (!entering) return
        observer.disconnect()
        // The computed value is one string with the names of all the element's animations,
        // separated by commas; it is kept on window for the steps after the click.
        Object.assign(window, { enteringWith: getComputedStyle(entering).animationName })
      }).observe(document.body, { childList: true, subtree: true })
    })
    await page.locator('[data-prerendered]').getByRole('button', { name: '开始测试' }).click()
    await page.waitForFunction(() => 'enteringWith' in window)
    // Two lists of names: the animations the keypad entered with, and the keyframes found at the
    // top level of the page's style sheets.
    const { named, defined } = await page.evaluate(() => ({
      named: (window as unknown as { enteringWith: string }).enteringWith.split(', '),
      defined: [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .flatMap((rule) => (rule instanceof CSSKeyframesRule ? [rule.name] : [])),
    }))
    // The style must name several animations; none, which counts as a single name, fails here
    // already.
    expect(named.length).toBeGreaterThan(1)
    // CSS silently ignores an animation whose keyframes are missing, so the names are compared; an
    // empty list means that each one is defined.
    expect(named.filter((name) => !defined.includes(name))).toEqual([])
  })

  // One case changes the stored language at phone width, the other keeps the default settings in a
  // window 1000 px wide, so wording and layout are checked apart.
  for (const { name, store, width, title, tile, lang, railLabel } of [
    {
      name: 'traditional script',
      store: { language_index: '2' },
      width: 390,
      title: '智商測驗',
      tile: '開始測驗',
      lang: 'zh-Hant',
      railLabel: false,
    },
    {
      name: 'wide window',
      store: {},
      width: 1000,
      title: '智商测试',
      tile: '开始测试',
      lang: 'zh-Hans-CN',
      railLabel: true,
    },
  ]) {
    test(`fits the prerendered home to the stored settings and the window: ${name}`, async ({ page }) => {
      // Window size and stored settings come before the load, since the prerendered page has to
      // fit them without the app's help.
      await page.setViewportSize({ width, height: 800 })
      await seedStore(page, { extra: store })
      await blockAppCode(page)
      await page.goto('./')
      const home = page.locator('[data-prerendered]')
      await expect(home.getByRole('heading', { name: title })).toBeVisible()
      await expect(home.getByRole('button', { name: tile })).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', lang)
      // When railLabel is false the check passes if the label is hidden, and also if it is not
      // there at all.
      await expect(page.getByTestId('nav-rail').getByText('分析')).toBeVisible({ visible: railLabel })
    })
  }
})
