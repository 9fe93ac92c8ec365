/*
 * Covers three entries of the mine tab: sending feedback, rating the app in the store, and the
 * about page with its documents. Feedback is followed to the mail files it produces, while
 * failures are staged by intercepting the request. A table of texts runs the main journeys in
 * simplified and traditional script. Waits for popups and requests start before the click that
 * causes them, and a controlled page clock replaces real waiting where timing matters.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, type Page, test } from '@playwright/test'
import PostalMime, { type Email } from 'postal-mime'
import { frameHeading, leaveAndReturn } from './screens'

// The stand-in writes every mail its sink receives here (MAIL_SINK_DIR in .env).
const mailDir = '.mail'

/**
 * Looks through the folder up to 50 times with a pause of 100 ms, so it waits about five seconds
 * plus reading time. The text must be unique to one run, as mails from earlier runs are searched
 * too.
 */
async function mailContaining(text: string): Promise<Email> {
  for (let attempt = 0; attempt < 50; attempt++) {
    // The folder may not exist before the first mail, which counts as empty and is tried again.
    const names = await readdir(mailDir).catch(() => [] as string[])
    for (const name of names.filter((n) => n.endsWith('.eml'))) {
      const mail = await PostalMime.parse(await readFile(join(mailDir, name)))
      if (mail.text?.includes(text)) return mail
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`no mail with ${text}`)
}

/** Opens an entry of the mine tab, whose own label reads the same in both scripts. */
async function openMineEntry(page: Page, entry: string) {
  await page.goto('./')
  await page.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
  await page.getByText(entry, { exact: true }).click()
}

// The texts each script's journeys look for.
const scripts = [
  {
    locale: 'zh-CN',
    folder: 'hans',
    feedback: '问题反馈',
    confirm: '确定',
    appName: '智商测试',
    about: '关于应用',
    log: '更新日志',
    documents: ['用户协议', '隐私政策'],
  },
  {
    locale: 'zh-TW',
    folder: 'hant',
    feedback: '問題反饋',
    confirm: '確定',
    appName: '智商測驗',
    about: '關於應用',
    log: '更新日誌',
    documents: ['用戶協議', '隱私政策'],
  },
]

/**
 * Playwright refuses to fill a locator that matches several elements, so only the first textarea
 * is taken.
 */
const feedbackField = (page: Page) => page.getByTestId('feedback-text').locator('textarea').first()
const contactField = (page: Page) => page.getByTestId('contact-text').locator('input')

test.describe('feedback', () => {
  for (const { locale, feedback, confirm, appName } of scripts) {
    test.describe(locale, () => {
      // Applies to the tests of this group only, so each script gets a browser context in its own
      // language.
      test.use({ locale })
      test('sends the mail and shows the success view', async ({ page }) => {
        // Locale and current time make the word unique, so the right mail can be found among
        // others.
        const word = `反馈${locale}${Date.now()}`
        await openMineEntry(page, feedback)
        await feedbackField(page).fill(`  ${word}  `)
        // Not a valid address on purpose: the contact is free text and must arrive as typed, apart
        // from the outer spaces.
        await contactField(page).fill(' not an address ')
        await page.getByRole('button', { name: '提交' }).click()
        await page.getByRole('button', { name: confirm }).click()

        await expect(page.getByTestId('short-message')).toHaveText('提交成功!')
        await expect(page.locator('.feedback-screen__success')).toBeVisible()
        await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
        // After sending, both fields stay on screen but can no longer be edited.
        await expect(feedbackField(page)).toHaveAttribute('readonly')
        await expect(contactField(page)).toHaveAttribute('readonly')

        const mail = await mailContaining(word)
        // The sender's name is the feedback label and the subject is the app name, both in the
        // script of the interface.
        expect(mail.from).toEqual({ name: feedback, address: 'feedback@iqtest.example' })
        expect(mail.to).toEqual([{ name: '', address: 'maker@iqtest.example' }])
        expect(mail.subject).toBe(appName)
        // Mail lines end in CRLF, so they are brought to plain newlines first. The word typed with
        // two spaces on each side arrives without them, followed by the contact on its own line.
        expect(mail.text?.replaceAll('\r\n', '\n')).toBe(`${word}\nnot an address\n`)
      })
    })
  }

  test('does nothing for a blank feedback, even with a contact', async ({ page }) => {
    // Installed before the page loads, so the app's timers run on the controlled clock.
    await page.clock.install()
    await openMineEntry(page, '问题反馈')
    // Spaces and line breaks alone count as blank.
    await feedbackField(page).fill(' \n  \n ')
    await contactField(page).fill('me@example.com')
    await page.getByRole('button', { name: '提交' }).click()
    // Gives a confirm dialog time to appear, so that its absence below means something.
    await page.clock.runFor(400)
    await expect(page.getByText('确定要现在提交吗', { exact: false })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
  })

  test('keeps the texts and stays idle after cancelling', async ({ page }) => {
    await openMineEntry(page, '问题反馈')
    await feedbackField(page).fill('留着')
    await contactField(page).fill('me@example.com')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('确定要现在提交吗', { exact: false })).toHaveCount(0)
    await expect(feedbackField(page)).toHaveValue('留着')
    await expect(contactField(page)).toHaveValue('me@example.com')
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
  })

  test('tells of a network error and keeps both texts when the backend is unreachable', async ({ page }) => {
    // The request fails before any response exists, unlike the answered cases further down.
    await page.route('**/functions/v1/feedback', (route) => route.abort('connectionrefused'))
    await openMineEntry(page, '问题反馈')
    await feedbackField(page).fill('  离线  ')
    await contactField(page).fill('me@example.com')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('short-message')).toHaveText('网络错误')
    // The outer spaces are still there: trimming applies to what is sent, not to the field.
    await expect(feedbackField(page)).toHaveValue('  离线  ')
    await expect(contactField(page)).toHaveValue('me@example.com')
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
  })
  // Each answer arrives in full but is not the expected one: HTML with status 502, foreign JSON
  // with 500, and an empty list with 200. The last shows that a success status alone is not taken
  // as sent.
  for (const [name, answer] of [
    ['a gateway error', { status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }],
    [
      'a server error with JSON of its own',
      { status: 500, contentType: 'application/json', body: '{"error":"boom"}' },
    ],
    [
      'an accepted request with an unexpected body',
      { status: 200, contentType: 'application/json', body: '[]' },
    ],
  ] as const) {
    test(`tells of a network error for ${name}, keeping the texts`, async ({ page }) => {
      await page.route('**/functions/v1/feedback', (route) => route.fulfill(answer))
      await openMineEntry(page, '问题反馈')
      await feedbackField(page).fill('奇怪的回答')
      await page.getByRole('button', { name: '提交' }).click()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByTestId('short-message')).toHaveText('网络错误')
      await expect(feedbackField(page)).toHaveValue('奇怪的回答')
      await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
    })
  }

  test('gives up on a relay that never answers after 20 seconds, with a network error', async ({ page }) => {
    await page.clock.install()
    // The request is taken and never answered.
    await page.route('**/functions/v1/feedback', () => {})
    await openMineEntry(page, '问题反馈')
    await feedbackField(page).fill('没有回音')
    await page.getByRole('button', { name: '提交' }).click()
    // Started before the confirming click so the request cannot slip past, and not awaited yet,
    // since nothing is sent until then.
    const sent = page.waitForRequest('**/functions/v1/feedback')
    await page.getByRole('button', { name: '确定' }).click()
    // The clock is moved only once the request is out, so the wait for an answer has begun.
    await sent
    await expect(page.getByRole('progressbar')).toBeVisible()
    // After 19 seconds the page must still be waiting; two more bring it to 21, past the limit of
    // 20. The margin also absorbs the real time that passes between the steps.
    await page.clock.runFor(19_000)
    await expect(page.getByRole('progressbar')).toBeVisible()
    await page.clock.runFor(2_000)
    await expect(page.getByTestId('short-message')).toHaveText('网络错误')
    await expect(feedbackField(page)).toHaveValue('没有回音')
    await expect(page.getByRole('button', { name: '提交' })).toBeVisible()
  })
})

test.describe('rating', () => {
  // Set on the context because the store opens in a new page, whose first request a route on the
  // original page would not catch.
  test.beforeEach(async ({ context }) => {
    // The store's web page stands in for the store; nothing leaves the machine.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }))
  })

  test('opens the store page about half a second later and thanks on return', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto('./')
    await page.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
    const popup = page.waitForEvent('popup')
    // Taken before the tap, so the measured time includes the tap itself. The bound of 450 ms
    // leaves a little slack below the half second.
    const opened = Date.now()
    await page.getByText('评价鼓励', { exact: true }).click()
    await expect(page.getByText('正在打开应用商店')).toBeVisible()
    const store = await popup
    expect(Date.now() - opened).toBeGreaterThanOrEqual(450)
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.iqtest.app')

    // The thanks appear on coming back to the app, so the page has to be left and resumed first.
    await leaveAndReturn(page)
    await expect(page.getByText('感谢您的鼓励 !')).toBeVisible()
    // Both lines must be present, in whichever order and among others.
    expect(lines).toEqual(
      expect.arrayContaining(['---->AppLifecycleState.hidden', '---->AppLifecycleState.resumed']),
    )
    await page.getByTestId('rating-thanks').getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('rating-thanks')).toHaveCount(0)
    await expect(page.getByText('关于应用', { exact: true })).toBeVisible()
  })

  test('never opens the store when the page closes within half a second', async ({ page, context }) => {
    const popups: string[] = []
    // Registered after the test's own page exists, so only pages opened later are collected.
    context.on('page', (opened) => popups.push(opened.url()))
    // The clock keeps running after being installed. Pausing it at a moment ten seconds ahead
    // leaves room for the page's time to move on during the call, as the clock cannot be paused in
    // the past.
    await page.clock.install()
    await page.goto('./')
    await page.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
    // The half second is the page's clock's alone: held still, a slow machine cannot let it pass
    // between the tap and the back.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000))
    await page.getByText('评价鼓励', { exact: true }).click()
    await expect(page.getByText('正在打开应用商店')).toBeVisible()
    await page.goBack()
    // A full second is twice the delay, so a timer that had survived the back step would fire here
    // and open the store.
    await page.clock.runFor(1000)
    await expect(page.getByText('正在打开应用商店')).toHaveCount(0)
    expect(popups).toEqual([])
  })

  test('more apps opens the publisher search and leaves the tab as it is', async ({ page }) => {
    await page.goto('./')
    await page.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
    const popup = page.waitForEvent('popup')
    await page.getByText('更多作品', { exact: true }).click()
    expect((await popup).url()).toBe('https://play.google.com/store/search?q=pub%3AIQ+Test+Studio&c=apps')
    await expect(page.getByText('更多作品', { exact: true })).toBeVisible()
  })
})

test.describe('about', () => {
  // Cards are counted from 0 in page order.
  const rows = (page: Page, card: number) =>
    page.locator('.about-screen__card').nth(card).locator('.about-row')

  test('shows the three cards, and rows without an action stay put', async ({ page }) => {
    await openMineEntry(page, '关于应用')
    // Given a list, the check demands exactly these rows in this order. Label and value run
    // together in the text, so 当前版本 with 1.0.0 reads 当前版本1.0.0, and a new version number has to be
    // changed here too.
    await expect(rows(page, 0)).toHaveText(['应用名称智商测试', '当前版本1.0.0', '运行系统Web'])
    await expect(rows(page, 1)).toHaveText([
      '开发语言TypeScript',
      '开发框架Vue 3 + Vuetify',
      '开发人员智商测试开发组',
      '维护计划长期',
    ])
    await expect(rows(page, 2)).toHaveText(['更新日志查看', '用户协议查看', '隐私政策查看'])
    // One row from each of the first two cards is tapped, and neither may open a page.
    await rows(page, 0).first().click()
    await rows(page, 1).first().click()
    await expect(page.getByTestId('web-page-frame')).toHaveCount(0)
  })

  for (const { locale, about, log, folder } of scripts) {
    test.describe(locale, () => {
      test.use({ locale })
      test('shows the packaged update log of the script', async ({ page }) => {
        await openMineEntry(page, about)
        await page.locator('.about-row').getByText(log, { exact: true }).click()
        const frame = page.getByTestId('web-page-frame')
        // The page is shown as read and checked against its digest.
        await expect(frame.contentFrame().locator('html')).toHaveAttribute(
          'lang',
          `zh-${folder === 'hans' ? 'Hans' : 'Hant'}`,
        )
        await expect(frame.contentFrame().locator('html')).toHaveAttribute('data-theme', 'light')
        // The heading must equal the label of the row that was tapped, in the same script.
        await expect(frame.contentFrame().locator('h1')).toHaveText(log)
      })
    })
  }

  for (const { locale, about, documents } of scripts) {
    test.describe(locale, () => {
      test.use({ locale })
      test('shows each web document sandboxed, in the script of the interface', async ({ page }) => {
        await openMineEntry(page, about)
        for (const name of documents) {
          await page.locator('.about-row').getByText(name, { exact: true }).click()
          const frame = page.getByTestId('web-page-frame')
          // The whole attribute is compared. It grants popups but neither scripts nor the app's
          // origin, so adding a permission makes this fail.
          await expect(frame).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox')
          await frameHeading(name)(page)
          // Several back buttons can be in the page at once; the last one in document order is
          // used. The document has to close before the next row can be tapped.
          await page.getByRole('button', { name: '返回' }).last().click()
        }
      })
    })
  }

  test('covers an unreachable document with the network error, and back closes it', async ({ page }) => {
    // Fails as an unknown host name would, so no document is delivered.
    await page.route('**/documents/**', (route) => route.abort('namenotresolved'))
    await openMineEntry(page, '关于应用')
    await page.locator('.about-row').getByText('隐私政策', { exact: true }).click()
    const error = page.getByRole('alert')
    await expect(error).toContainText('网络错误')
    // Searched inside the error, since other back buttons may exist on the page behind it.
    await error.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('当前版本')).toBeVisible()
    await expect(page.getByTestId('web-page-frame')).toHaveCount(0)
  })
})
