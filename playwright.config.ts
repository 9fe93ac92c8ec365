import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './e2e/chromium'

// The plain web build, and a build that plays the Android app with the demo ads.
// E2E_PORT and E2E_DIST let several runs share a machine, each with its own builds and ports.
const webPort = Number(process.env.E2E_PORT ?? 4173)
const androidPort = webPort + 1
const webDist = process.env.E2E_DIST ?? 'dist'
const androidDist = process.env.E2E_DIST ? `${process.env.E2E_DIST}-android` : 'dist-android'
// The builds reach the stand-in here (e2e/build.ts bakes the same port into them).
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54321)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [
    { name: 'web', testIgnore: /\.android\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${webPort}/` } },
    {
      name: 'android',
      testMatch: /\.android\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${androidPort}/` },
    },
  ],
  webServer: [
    {
      // A fresh in-memory database for every run. The journeys' feedback comes with the bare
      // anonymous key from one address, so they share one hourly mail budget: made enough for
      // repeated runs (the limit itself is tested in the relay's own tests).
      command: 'npx node server/main.ts',
      env: { STANDIN_PORT: String(backendPort), STANDIN_DATA_DIR: '', FEEDBACK_MAILS_PER_HOUR: '100' },
      url: `http://127.0.0.1:${backendPort}/rest/v1/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${webPort} --strictPort --bypass-lock --outDir ${webDist}`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${androidPort} --strictPort --bypass-lock --outDir ${androidDist}`,
      url: `http://127.0.0.1:${androidPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
