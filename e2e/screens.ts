/*
 * Takes a page from a fresh start to one named screen, sheet or dialog and returns once that is
 * showing. Most openers are composed from small helpers that take a label and a final check and
 * give back a function of the page, so building the table at the end touches no browser. Stored
 * data is put in place first and the app is loaded after it, because seeding is an init script
 * that runs at page load. Route handlers likewise have to be registered before the request they
 * answer is sent.
 */
import { expect, type Page } from '@playwright/test'
import { startTest } from './checkJourney'
import { openEntry, threeRecords } from './mineJourney'
import { finishedRecord, seedStore } from './reviewSeed'
import { seedKeptTest, submitKeptTest } from './seed'

/**
 * Every screen, sheet and dialog of the app, each with the way to open it from a fresh start.
 * The accessibility journeys run over this table: a new screen is one more line here.
 */
export interface ScreenEntry {
  /**
   * Distinct for every entry of the table below.
   */
  name: string
  /**
   * Expects a page on which the app has not been loaded yet, and does the loading itself. When it
   * resolves the screen is visible, but its transitions may still be running; settle waits for
   * those.
   */
  open(page: Page): Promise<void>
}

/** Chooses the light or the dark theme in the settings before the app starts (light is the default). */
export async function chooseTheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  // The stored values are '1' for light and '2' for dark. Call this before the opener: it adds an
  // init script of its own, which stays in force beside the opener's later seeding because the two
  // write different keys.
  await seedStore(page, { extra: { theme_mode: scheme === 'dark' ? '2' : '1' } })
}

/** Waits for the transitions of pages, dialogs and sheets to end (a spinner's endless turn is no transition). */
export async function settle(page: Page): Promise<void> {
  // The predicate is polled until it holds. With no animations at all, every() is true and the
  // wait ends at once. An endless spinner reports infinite iterations and is let through, as it
  // would otherwise keep this waiting until the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  )
}

/** Opens a destination of the home shell from whichever navigation the width shows. */
export async function openTab(page: Page, label: string): Promise<void> {
  // Names match as substrings, and click() fails if more than one button fits, so the label has to
  // be unique within the navigation.
  await page.getByRole('navigation').getByRole('button', { name: label }).click()
}

/** What a browser does when the user leaves for another tab and comes back. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setState = (state: string) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second call would throw when it defines the property again. Only visibilityState is
      // replaced; document.hidden keeps the browser's value.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // dispatchEvent runs the listeners synchronously, so the app has handled the leaving before
    // the return is announced. No timer can fire between the two.
    setState('hidden')
    setState('visible')
  })
}

/** Pauses the test; the run's interstitial may come at the end of the pausing phase: close it. */
export async function pauseAndCloseAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '暂停' }).click()
  await expect(page.getByTestId('paused-overlay')).toBeVisible()
  const ad = page.getByTestId('demo-interstitial')
  // count() answers at once instead of waiting, so a run without an ad passes straight on. That is
  // why the overlay is awaited first: looking earlier could miss an ad that is still to come.
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: '关闭' }).click()
}

/**
 * Loads the app and waits for the check tab's heading. Anything that must be there at start-up,
 * such as seeded data or the page clock, has to be set before this call.
 */
const home = async (page: Page) => {
  await page.goto('./')
  await expect(page.getByRole('heading', { name: '智商测试' })).toBeVisible()
}

/** A screen behind an entry of the mine tab, with three finished tests stored. */
const mineEntry = (label: string, shown: (page: Page) => Promise<void>) => async (page: Page) => {
  // Equivalent to mineEntryWith with { records: threeRecords } as its seed.
  await seedStore(page, { records: threeRecords })
  await home(page)
  await openTab(page, '我的')
  await openEntry(page, label)
  await shown(page)
}
/** A mine-tab entry with a record list of your choice stored (none: no test taken yet). */
const mineEntryWith =
  (seed: Parameters<typeof seedStore>[1], label: string, shown: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    // An empty seed writes no keys, so the app starts as for a new user.
    await seedStore(page, seed)
    await home(page)
    await openTab(page, '我的')
    await openEntry(page, label)
    await shown(page)
  }
const sheetOption = (name: string) => async (page: Page) => {
  // The option itself is awaited, not the sheet around it, so the chooser has its content when the
  // opener returns.
  await expect(page.getByRole('option', { name })).toBeVisible()
}
const heading = (name: string) => async (page: Page) => {
  // Level 1 leaves out lower headings that carry the same text.
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible()
}
const dialogWith = (text: string) => async (page: Page) => {
  // Filtering by text keeps another open dialog from satisfying the check.
  await expect(page.getByRole('dialog').filter({ hasText: text })).toBeVisible()
}

/** The answer review past its loading time, which the page clock runs at once. */
const openReviewAfterLoading = async (page: Page) => {
  // The clock has to be installed before the app loads, so that the app's timers are created on it
  // and can be run forward.
  await page.clock.install()
  await home(page)
  await page.getByRole('button', { name: '参考答案' }).click()
  await expect(page.getByTestId('review-loading')).toBeVisible()
  // 3000 ms is past the loading time of about 2 s. The loading view is awaited first, so that its
  // timer is already set when the clock is run forward; otherwise the jump could come too early
  // and have nothing to fire.
  await page.clock.runFor(3000)
}

/** Three rows of other users, answered in place of the stand-in so that its table stays as it is. */
const boardRows = [
  { name: '甲', score: '200', duration: '10分00秒', uuid: 'e2e-a', sign_num: '3' },
  { name: '乙', score: '128', duration: '12分03秒', uuid: 'e2e-b', sign_num: '1' },
  { name: '丙', score: '95', duration: '20分10秒', uuid: 'e2e-c', sign_num: '1' },
]
/** The leaderboard from the check tab's tile, with three rows and a finished test stored. */
const rankList = async (page: Page) => {
  // Only GET requests receive the rows. Other methods fall back to an earlier handler or, without
  // one, to the network. Registered before the app loads, so that no read of the table can slip
  // past.
  await page.route('**/rest/v1/iq_rank?**', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: boardRows }) : route.fallback(),
  )
  await seedStore(page, { records: threeRecords })
  await home(page)
  await page.getByRole('button', { name: '智商排行' }).click()
  // One row for each entry of boardRows, which also proves that the routed answer was used.
  await expect(page.getByTestId('rank-row')).toHaveCount(3)
}
const rankSheet = async (page: Page) => {
  // Openers behind the sheet build on this chain, so they too start with the three rows and three
  // stored records.
  await rankList(page)
  await page.getByTestId('rank-options-button').click()
  await expect(page.getByTestId('rank-options')).toBeVisible()
}
const rankSheetChoice = (text: string, shown: (page: Page) => Promise<void>) => async (page: Page) => {
  await rankSheet(page)
  // Searched inside the sheet only, since the same words may stand on the page beneath it.
  await page.getByTestId('rank-options').getByText(text).click()
  await shown(page)
}
/**
 * A user with finished tests who takes part in the ranking; with this seed the rank manager offers
 * 退出排行.
 */
const joined = { records: threeRecords, extra: { joined_rank: 'true' } }
/**
 * fill() refuses a locator that matches several elements, so the first textarea is picked.
 */
const feedbackField = (page: Page) => page.getByTestId('feedback-text').locator('textarea').first()
/**
 * Stops with the confirmation open and does not accept it. The submitted entry goes on from here
 * by pressing 确定.
 */
const feedbackConfirmation = async (page: Page) => {
  await feedbackField(page).fill('反馈')
  await page.getByRole('button', { name: '提交' }).click()
  await dialogWith('确定要现在提交吗')(page)
}
/** The rating page, with the store's web page answered locally. */
const rating = (shown: (page: Page) => Promise<void>) => async (page: Page) => {
  // Routed on the context because the store opens in a popup, and a route set on the page would
  // not cover the popup's requests.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }))
  await mineEntryWith({}, '评价鼓励', shown)(page)
}
const aboutDocument = (row: string, shown: (page: Page) => Promise<void>) =>
  mineEntryWith({}, '关于应用', async (page) => {
    // Exact matching, so that a row whose text merely contains this one is not taken as well.
    await page.locator('.about-row').getByText(row, { exact: true }).click()
    await shown(page)
  })
/** The web document's frame shows this heading, and only it (one script of the two). */
export const frameHeading = (name: string) => async (page: Page) => {
  // Until the page's stylesheet has come (it is render-blocking, so nothing is painted meanwhile),
  // a layout read shows both scripts' headings.
  const visible = page.getByTestId('web-page-frame').contentFrame().locator('h1:visible')
  await expect(visible).toHaveCount(1)
  await expect(visible).toHaveText(name)
}

/**
 * Each opener starts with its own page load and relies on no other entry, so the entries can run
 * in any order or alone.
 */
export const screens: ScreenEntry[] = [
  { name: 'check tab', open: home },
  {
    name: 'analysis tab',
    open: async (page) => {
      await home(page)
      await openTab(page, '分析')
      await expect(page.getByTestId('analysis-intro')).toBeVisible()
    },
  },
  {
    name: 'mine tab',
    open: async (page) => {
      await home(page)
      await openTab(page, '我的')
      await expect(page.getByRole('heading', { name: '我的' })).toBeVisible()
    },
  },
  {
    name: 'start page',
    open: async (page) => {
      await home(page)
      await page.getByRole('button', { name: '开始测试' }).click()
      await expect(page.getByTestId('age-entry')).toBeVisible()
    },
  },
  {
    name: 'test screen',
    open: async (page) => {
      await home(page)
      await startTest(page, '30')
    },
  },
  {
    name: 'paused test',
    open: async (page) => {
      await home(page)
      await startTest(page, '30')
      await pauseAndCloseAd(page)
    },
  },
  {
    name: 'picture sheet',
    open: async (page) => {
      await home(page)
      await startTest(page, '30')
      await page.getByTestId('question-picture').click()
      await expect(page.getByTestId('picture-sheet-image')).toBeVisible()
    },
  },
  {
    name: 'exit confirmation',
    open: async (page) => {
      await home(page)
      await startTest(page, '30')
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    },
  },
  {
    name: 'continue a kept test',
    open: async (page) => {
      // seedKeptTest throws unless it gets exactly 60 answers. Which letters they are does not
      // matter for this dialog.
      await seedKeptTest(page, { answers: Array(60).fill('A') })
      await home(page)
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    },
  },
  {
    name: 'result screen',
    open: async (page) => {
      await seedKeptTest(page, { answers: Array(60).fill('A') })
      await page.goto('./')
      await submitKeptTest(page)
      // submitKeptTest ends on the submit confirmation; this press accepts it and leads to the
      // result.
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('heading', { name: '测试结果' })).toBeVisible()
    },
  },
  {
    name: 'answer review, loading',
    open: async (page) => {
      await home(page)
      await page.getByRole('button', { name: '参考答案' }).click()
      // Real time runs here, unlike in the next two entries, so this state lasts only about 2 s
      // before the tip takes its place. Whatever inspects it has to be quick.
      await expect(page.getByTestId('review-loading')).toBeVisible()
    },
  },
  {
    name: 'answer review, not allowed',
    open: async (page) => {
      // Nothing is seeded, and without a finished test the review is refused.
      await openReviewAfterLoading(page)
      await expect(page.getByText('您还未完成测试')).toBeVisible()
    },
  },
  {
    name: 'answer review, list',
    open: async (page) => {
      // Both parts are needed: the record opens the review, and the 60 answers give each card a
      // letter to mark.
      await seedStore(page, { records: [finishedRecord], answers: Array(60).fill('A') })
      await openReviewAfterLoading(page)
      await expect(page.getByTestId('review-card').first()).toBeVisible()
    },
  },
  { name: 'my IQ', open: mineEntry('我的智商', heading('我的智商')) },
  { name: 'daily sign-in', open: mineEntry('每日签到', heading('每日签到')) },
  { name: 'font size chooser', open: mineEntry('字体大小', sheetOption('默认')) },
  { name: 'theme chooser', open: mineEntry('主题模式', sheetOption('浅色模式')) },
  { name: 'language chooser', open: mineEntry('应用语言', sheetOption('简体中文')) },
  { name: 'check history', open: mineEntry('测试记录', heading('测试记录')) },
  {
    name: 'history record dialog',
    open: mineEntry('测试记录', async (page) => {
      await page.locator('.v-list-item').first().click()
      await expect(page.getByRole('dialog')).toBeVisible()
    }),
  },
  { name: 'data clearing', open: mineEntry('数据清理', heading('数据清理')) },
  {
    name: 'data clearing confirmation',
    open: mineEntry('数据清理', async (page) => {
      await page.getByRole('button', { name: '清理所有数据' }).click()
      // The dialog is left open and nothing is confirmed, so the stored data is still there.
      await expect(page.getByRole('dialog')).toBeVisible()
    }),
  },
  {
    name: 'questions and answers',
    open: async (page) => {
      await home(page)
      await page.getByRole('button', { name: '疑问解答' }).click()
      await expect(page.getByRole('heading', { name: '疑问解答' })).toBeVisible()
    },
  },
  { name: 'leaderboard', open: rankList },
  {
    name: 'leaderboard row dialog',
    open: async (page) => {
      await rankList(page)
      await page.getByTestId('rank-row').first().click()
      await dialogWith('排名 1')(page)
    },
  },
  {
    name: 'leaderboard, no rows',
    open: async (page) => {
      await home(page)
      await page.getByRole('button', { name: '智商排行' }).click()
      // No rows are routed and no test is stored here, unlike in rankList. The longer timeout
      // leaves room for a board request that is not answered locally.
      await expect(page.getByTestId('rank-own-card')).toBeVisible({ timeout: 10_000 })
    },
  },
  { name: 'leaderboard options sheet', open: rankSheet },
  { name: 'leaderboard rules', open: rankSheetChoice('排行说明', dialogWith('排行规则')) },
  { name: 'rank manager from the sheet', open: rankSheetChoice('参加排行', heading('排行管理')) },
  {
    name: 'rank manager, join confirmation',
    open: rankSheetChoice('参加排行', async (page) => {
      await page.getByRole('textbox').fill('阿强')
      await page.getByRole('button', { name: '参加排行' }).click()
      await dialogWith('确定要上传成绩到排行榜吗')(page)
    }),
  },
  {
    name: 'leaderboard exit confirmation',
    open: async (page) => {
      // rankList seeds the records later with a second init script. The two write different keys,
      // so the app starts with both.
      await seedStore(page, { extra: { joined_rank: 'true' } })
      await rankSheetChoice('退出排行', dialogWith('确定要退出吗'))(page)
    },
  },
  { name: 'rank manager, no test yet', open: mineEntryWith({}, '排行管理', heading('排行管理')) },
  {
    name: 'rank manager, not joined',
    open: mineEntryWith({ records: threeRecords }, '排行管理', heading('排行管理')),
  },
  {
    name: 'rank manager, joined',
    open: mineEntryWith(joined, '排行管理', async (page) => {
      // The heading is the same whether or not the user has joined; this button tells the joined
      // state apart.
      await expect(page.getByRole('button', { name: '退出排行' })).toBeVisible()
    }),
  },
  {
    name: 'rank manager rules',
    open: mineEntryWith({ records: threeRecords }, '排行管理', async (page) => {
      await page.getByTitle('排行管理').click()
      await dialogWith('排行规则')(page)
    }),
  },
  {
    name: 'rank manager exit confirmation',
    open: mineEntryWith(joined, '排行管理', async (page) => {
      await page.getByRole('button', { name: '退出排行' }).click()
      await dialogWith('确定要退出吗')(page)
    }),
  },
  { name: 'feedback', open: mineEntryWith({}, '问题反馈', heading('问题反馈')) },
  { name: 'feedback confirmation', open: mineEntryWith({}, '问题反馈', feedbackConfirmation) },
  {
    name: 'feedback submitted',
    open: mineEntryWith({}, '问题反馈', async (page) => {
      // Answered in place: the stand-in's relay allows a caller only a few mails an hour.
      await page.route('**/functions/v1/feedback', (route) =>
        route.fulfill({ json: { outcome: 'accepted' } }),
      )
      // The route can be added after the app has loaded, because it only has to be there before
      // the confirmation is accepted.
      await feedbackConfirmation(page)
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.locator('.feedback-screen__success')).toBeVisible({ timeout: 10_000 })
    }),
  },
  {
    name: 'rating, waiting',
    open: rating(async (page) => {
      await expect(page.getByTestId('rating-waiting')).toBeVisible()
    }),
  },
  {
    name: 'rating, thanks',
    open: rating(async (page) => {
      await page.waitForEvent('popup')
      // The thanks appear on the way back from the store, so the visibility change is played after
      // the popup has opened.
      await leaveAndReturn(page)
      await expect(page.getByTestId('rating-thanks')).toBeVisible()
    }),
  },
  { name: 'about', open: mineEntryWith({}, '关于应用', heading('关于应用')) },
  { name: 'update log', open: aboutDocument('更新日志', frameHeading('更新日志')) },
  { name: 'web document', open: aboutDocument('用户协议', frameHeading('用户协议')) },
  {
    name: 'web document, network error',
    open: async (page) => {
      // Aborting with this code looks to the page like a failed name lookup, so the error view can
      // be reached without touching the real network.
      await page.route('**/documents/**', (route) => route.abort('namenotresolved'))
      await aboutDocument('隐私政策', async (p) => {
        await expect(p.getByRole('alert')).toContainText('网络错误')
      })(page)
    },
  },
]
