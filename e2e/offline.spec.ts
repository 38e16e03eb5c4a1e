// The installed app without a network: its frame comes from the service worker, with the
// network toast, and nothing a member could not see offline is kept for it.
import { expect, test, type Page } from '@playwright/test'
import { expectOnTop } from './support/app'

const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'kestrova2026'
const NETWORK_TOAST = '网络连接超时,请检查网络'

/** the worker is active and the frame of the first launch is kept */
async function workerReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(async () => (await caches.open('kestrova-frame').then((cache) => cache.match('/'))) !== undefined)).toBe(true)
}

/** every address the worker's caches hold */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) found.push(new URL(request.url).pathname)
    }
    return found
  })

test('the browser finds the app installable: manifest, icons and a worker that answers offline', async ({ page, context }) => {
  await page.goto('/')
  await expectOnTop(page, 'pages/login/login')
  await workerReady(page)
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  // a test's browser context is a private one, which no browser installs from: that one is the context's, not the app's
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] }
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/)
  expect(manifest.errors).toEqual([])
})

test('opened again without a network, the app shows its frame and the network toast', async ({ page, context }) => {
  await page.goto('/')
  await expectOnTop(page, 'pages/login/login')
  await workerReady(page)

  await context.setOffline(true)
  await page.reload()
  const login = await expectOnTop(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入手机号或用户名')).toBeVisible()
  await expect(page.getByText(NETWORK_TOAST)).toBeVisible()

  // a screen's own address opens the same frame
  await page.goto('/pages/login/login')
  await expectOnTop(page, 'pages/login/login')
  await context.setOffline(false)
})

test('the caches hold the app, never API replies or members\' pictures', async ({ page }) => {
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await workerReady(page)
  await login.getByPlaceholder('请输入手机号或用户名').fill('demo_woman')
  await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const recom = await expectOnTop(page, 'pages/recom/recom')
  const picture = recom.getByTestId('card-picture').first()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the recommendation screen again, now under the worker: its pictures pass through it
  await page.reload()
  await expect.poll(() => recom.getByTestId('card-picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  const cached = await cachedAddresses(page)
  expect(cached).toContain('/')
  expect(cached.some((address) => /^\/assets\/index-[\w-]+\.js$/.test(address))).toBe(true)
  expect(cached.filter((address) => address !== '/' && !address.startsWith('/assets/') && !/^\/[\w.-]+\.(?:png|svg|ico|webmanifest)$/.test(address))).toEqual([])
})
