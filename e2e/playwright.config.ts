import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// A service of its own on other ports, with a fresh database for every run.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.E2E_PORT ?? 18180)
const chatPort = Number(process.env.E2E_CHAT_PORT ?? 12422)
// member day is today (Beijing time), so the lottery journey can draw
const lotteryDay = new Date(Date.now() + 8 * 3600_000).getUTCDate()
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(path.join(os.tmpdir(), 'kestrova-e2e-'))
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  outputDir: path.join(root, 'test-results', 'e2e'),
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || undefined },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `${JSON.stringify(process.execPath)} --import tsx src/main.ts`,
    cwd: path.join(root, 'server'),
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      HOST: '127.0.0.1',
      // the journeys read SMS codes from /dev/sms
      SMS_DEV_OUTBOX: '1',
      // and the payout sandbox's transfers from /dev/transfers
      TRANSFER_DEV_OUTBOX: '1',
      // every journey asks for its codes from the one loopback address; people each have their own
      RATE_SMS_PER_MINUTE: '20',
      // and logs in from it too, some journeys through the API to pick a member
      RATE_LOGINS_PER_MINUTE: '300',
      RATE_REGISTRATIONS_PER_MINUTE: '100',
      LOTTERY_DAY: String(lotteryDay),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    },
  },
})
