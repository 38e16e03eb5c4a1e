// The first screen arrives without waves of requests: every script and style the login
// screen needs is named by the page the browser first receives, and Vant's icons are
// drawn without its icon font.
import { expect, test, type Page } from '@playwright/test'

/** the scripts and styles the page asked for, by path */
function assetRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (/\.(?:js|css)$/.test(url.pathname)) seen.push(url.pathname)
  })
  return seen
}

test("every script and style of the login screen is named by the page's own HTML", async ({ page, request }) => {
  const html = await (await request.get('/')).text()
  const announced = new Set([...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  const asked = assetRequests(page)
  await page.goto('/')
  await expect(page.locator('[data-page="pages/login/login"] .login__submit')).toBeVisible()
  expect(asked.length).toBeGreaterThan(0)
  // what the login screen needed before it showed; later loads (adapters, the next tab) come after
  expect(asked.filter((file) => !announced.has(file))).toEqual([])
})

test('the agreement tick draws its icon without a font, and no font is fetched', async ({ page }) => {
  const fonts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(r.url())
  })
  await page.goto('/')
  const box = page.locator('[data-page="pages/login/login"] .van-checkbox')
  await expect(box).toBeVisible()
  await box.click()
  const icon = box.locator('.van-icon-success')
  await expect(icon).toBeVisible()
  const drawn = await icon.evaluate((el) => {
    const before = getComputedStyle(el, '::before')
    return { mask: before.maskImage || before.getPropertyValue('-webkit-mask-image'), width: parseFloat(before.width), font: getComputedStyle(el).fontFamily }
  })
  expect(drawn.mask).toMatch(/^url\("data:image\/svg\+xml/)
  expect(drawn.width).toBeGreaterThan(0)
  expect(drawn.font).not.toMatch(/vant-icon/)
  expect(fonts).toEqual([])
})

test('a compressed asset arrives as the brotli copy with a long cache lifetime', async ({ request }) => {
  const html = await (await request.get('/')).text()
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
  expect(entry).toBeTruthy()
  const reply = await request.get(entry as string, { headers: { 'accept-encoding': 'br' } })
  expect(reply.status()).toBe(200)
  expect(reply.headers()['content-encoding']).toBe('br')
  expect(reply.headers()['cache-control']).toContain('immutable')
})
