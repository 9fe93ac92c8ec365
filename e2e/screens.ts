import { expect, type Page } from '@playwright/test'
import { startTest } from './checkJourney'
import { openEntry, threeRecords } from './mineJourney'
import { finishedRecord, seedStore } from './reviewSeed'

/**
 * Every screen, sheet and dialog of the app, each with the way to open it from a fresh start.
 * The accessibility journeys run over this table: a new screen is one more line here.
 */
export interface ScreenEntry {
  name: string
  open(page: Page): Promise<void>
}

/** Chooses the light or the dark theme in the settings before the app starts (light is the default). */
export async function chooseTheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await seedStore(page, { extra: { theme_mode: scheme === 'dark' ? '2' : '1' } })
}

/** Waits for the transitions of pages, dialogs and sheets to end. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Opens a destination of the home shell from whichever navigation the width shows. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label }).click()
}

/** Answers all 60 questions from the keyboard (A, then Enter) up to the submit confirmation. */
export async function answerByKeyboard(page: Page): Promise<void> {
  for (let i = 1; i <= 60; i++) {
    await expect(page.getByTestId('question-counter')).toHaveText(`题目：${i}/60`)
    await page.keyboard.press('a')
    await page.keyboard.press('Enter')
  }
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
}

/** Pauses the test; the run's interstitial may come at the end of the pausing phase: close it. */
export async function pauseAndCloseAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '暂停' }).click()
  await expect(page.getByTestId('paused-overlay')).toBeVisible()
  const ad = page.getByTestId('demo-interstitial')
  if ((await ad.count()) > 0) await ad.getByRole('button', { name: '关闭' }).click()
}

const home = async (page: Page) => {
  await page.goto('./')
  await expect(page.getByRole('heading', { name: '智商测试' })).toBeVisible()
}

/** A screen behind an entry of the mine tab, with three finished tests stored. */
const mineEntry = (label: string, shown: (page: Page) => Promise<void>) => async (page: Page) => {
  await seedStore(page, { records: threeRecords })
  await home(page)
  await openTab(page, '我的')
  await openEntry(page, label)
  await shown(page)
}
const sheetOption = (name: string) => async (page: Page) => {
  await expect(page.getByRole('option', { name })).toBeVisible()
}
const heading = (name: string) => async (page: Page) => {
  await expect(page.getByRole('heading', { name })).toBeVisible()
}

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
      await home(page)
      await startTest(page, '30')
      await page.keyboard.press('a')
      await page.keyboard.press('Enter')
      await expect(page.getByTestId('question-counter')).toHaveText('题目：2/60')
      await page.reload()
      await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    },
  },
  {
    name: 'result screen',
    open: async (page) => {
      await home(page)
      await startTest(page, '30')
      await answerByKeyboard(page)
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('heading', { name: '测试结果' })).toBeVisible()
    },
  },
  {
    name: 'answer review, loading',
    open: async (page) => {
      await home(page)
      await page.getByRole('button', { name: '参考答案' }).click()
      await expect(page.getByTestId('review-loading')).toBeVisible()
    },
  },
  {
    name: 'answer review, not allowed',
    open: async (page) => {
      await home(page)
      await page.getByRole('button', { name: '参考答案' }).click()
      await expect(page.getByText('您还未完成测试')).toBeVisible({ timeout: 5000 })
    },
  },
  {
    name: 'answer review, list',
    open: async (page) => {
      await seedStore(page, { records: [finishedRecord], answers: Array(60).fill('A') })
      await home(page)
      await page.getByRole('button', { name: '参考答案' }).click()
      await expect(page.getByTestId('review-card').first()).toBeVisible({ timeout: 5000 })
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
]
