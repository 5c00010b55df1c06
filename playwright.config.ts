import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

// Use the machine's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH')
}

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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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
