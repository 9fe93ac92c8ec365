import { readFileSync, rmSync } from 'node:fs'
import { expect, type Page, test } from '@playwright/test'
import { build } from 'vite'
import { ReleaseServer } from './releaseServer'

// The running release is the journeys' build; the next one is built here with every file changed.
const current = process.env.E2E_DIST ?? 'dist'
// One folder per worker process, so that repeated runs in parallel do not build over each other.
const next = `${current}-next-release-${process.pid}`
let origin = ''

/** Every bundle file of the next release gets another name, as a changed release's would. */
const nextNames = {
  entryFileNames: 'bundle/[name]-[hash]-next.js',
  chunkFileNames: 'bundle/[name]-[hash]-next.js',
  assetFileNames: 'bundle/[name]-[hash]-next[extname]',
}

const entryScript = (folder: string) =>
  /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(`${folder}/index.html`, 'utf8'))?.[1]

const server = new ReleaseServer(current)

test.beforeAll(async () => {
  test.setTimeout(120_000)
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir: next, rollupOptions: { output: nextNames } },
  })
  expect(entryScript(next)).not.toBe(entryScript(current))
  origin = `http://127.0.0.1:${await server.listen()}/`
})
test.afterAll(async () => {
  await server.close()
  rmSync(next, { recursive: true, force: true })
})

async function openEach(page: Page) {
  const back = () => page.getByRole('banner').getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '开始测试' }).click()
  await expect(page.locator('.start-page')).toBeVisible()
  await back()
  await page.getByRole('button', { name: '疑问解答' }).click()
  await expect(page.locator('.nav-page').nth(1).getByText(/\S/).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: '疑问解答' })).toBeVisible()
  await back()
  await page.getByRole('button', { name: '参考答案' }).click()
  await expect(page.getByText(/您还未完成测试/)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('banner')).toHaveCount(0)
  await page.getByTestId('nav-bar').getByRole('button', { name: '分析' }).click()
  await expect(page.getByText(/等级 A/)).toBeVisible()
  await page.getByTestId('nav-bar').getByRole('button', { name: '我的' }).click()
  await expect(page.locator('.home-shell__body').getByText('我的').first()).toBeVisible()
}

test('a release while the app is open leaves it working, and takes over at the next start', async ({
  context,
}) => {
  test.setTimeout(90_000)
  const page = await context.newPage()
  await page.goto(origin)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // The installed app: this start is served by its worker.
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(page.getByRole('button', { name: '开始测试' })).toBeVisible()

  server.folder = next
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    await registration.update()
    const installing = registration.installing ?? registration.waiting
    if (installing && installing.state !== 'installed')
      await new Promise<void>((resolve) =>
        installing.addEventListener('statechange', () => installing.state !== 'installing' && resolve()),
      )
    return registration.waiting !== null
  })
  expect(waiting).toBe(true)

  // Every lazily loaded screen of the open (old) release still opens.
  await openEach(page)
  const oldEntry = await page.evaluate(() =>
    document.querySelector('script[type=module]')?.getAttribute('src'),
  )
  expect(oldEntry).toBe(entryScript(current))

  // Once its last window has closed, the next start runs the new release.
  await page.close()
  const later = await context.newPage()
  // The waiting worker takes over once the closing window is gone, which a loaded machine may be
  // slow to tell it: each look is a fresh start.
  await expect
    .poll(
      async () => {
        await later.goto(origin)
        return later.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src'))
      },
      { timeout: 30_000 },
    )
    .toBe(entryScript(next))
  await openEach(later)
})
