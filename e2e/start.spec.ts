import { expect, test } from '@playwright/test'

test('with empty storage the app opens the login screen', async ({ page }) => {
  await page.goto('/')
  const login = page.locator('[data-page="pages/login/login"]')
  await expect(login).toBeVisible()
  await expect(page.getByText('会员登录', { exact: true })).toBeVisible()
})

test("a member screen's address without a login opens the login screen, not the screen", async ({ page }) => {
  await page.goto('/pages/uchat/msgbox?fromid=1&toid=2')
  await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/uchat/msgbox"]')).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/pages/login/login')
})

test('a newer service version opens the update screen once', async ({ page }) => {
  let asked = 0
  await page.route('**/cloud/getVesionUpdate', async (route) => {
    asked += 1
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        result: { data: [{ describe: '修复了一些问题', edition_url: 'http://127.0.0.1/site/download.html', edition_number: 202, edition_name: '2.0.2' }] },
      }),
    })
  })
  await page.goto('/')
  const update = page.locator('[data-page="pages/update/update"]')
  await expect(update).toBeVisible()
  await expect(update.getByText('修复了一些问题')).toBeVisible()
  await expect(page.locator('[data-page="pages/update/update"]')).toHaveCount(1)
  expect(asked).toBe(1)
})
