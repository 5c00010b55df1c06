/*
 * Runs the browser tests one at a time in a phone-sized Chinese-language page, against a back end
 * that Playwright starts itself and waits for until its address answers.
 */
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium'

/**
 * The port also names the database file, so runs with different E2E_PORT values keep separate
 * data.
 */
const port = Number(process.env.E2E_PORT ?? 8099)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `tsx server/main.ts`,
    env: {
      PORT: String(port),
      FENMOOR_TEST: '1',
      FENMOOR_DB: `data/e2e-${port}.db`,
      FENMOOR_QUIET: '1',
    },
    url: `http://127.0.0.1:${port}/index/index/mall_conf`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
