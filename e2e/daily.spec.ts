// The daily sign-in and the member-day lottery, and the follows list behind the unlock screen.
import { expect, test, type APIRequestContext } from '@playwright/test'
import { expectOnTop } from './support/app'
import { logInAsDemo, DEMO_PASSWORD } from './support/accounts'

async function apiLogin(request: APIRequestContext, username: string) {
  const reply = (await (await request.post('/user/getpswdlogin', { data: { phone: username, pswd: DEMO_PASSWORD } })).json()) as { token: string; uid: number }
  return { uid: reply.uid, headers: { authorization: `bearer ${reply.token}` } }
}

const two = (n: number) => String(n).padStart(2, '0')

test('the demo woman signs in, then spins the wheel on member day and is told the prize it stopped on', async ({ page }) => {
  const recom = await logInAsDemo(page, 'demo_woman')
  await recom.getByRole('button', { name: '签到' }).first().click()
  const signin = await expectOnTop(page, 'pages/ucenter/signin')
  const beijing = new Date(Date.now() + 8 * 3600_000)
  const today = `${beijing.getUTCFullYear()}-${two(beijing.getUTCMonth() + 1)}-${two(beijing.getUTCDate())}`
  const cell = signin.locator(`[data-day="${today}"]`)
  await expect(cell).toHaveAttribute('data-signed', '0')
  await expect(signin.getByTestId('signin-header')).toHaveText('第4天签到可领取0.4元红包。')
  const before = Number(/([\d.]+)元/.exec((await signin.getByTestId('signin-total').textContent()) ?? '')?.[1])

  await signin.getByTestId('signin-button').click()
  await expect(cell).toHaveAttribute('data-signed', '1')
  await expect(signin.getByTestId('signin-total')).toHaveText(` 已领取红包 ${Math.round((before + 0.4) * 100) / 100}元`)
  // a second tap sends nothing
  await signin.getByTestId('signin-button').click()
  await expect(page.getByText('今日已签到，无需重签')).toBeVisible()

  const drawn = page.waitForResponse((r) => r.url().endsWith('/mine/postprizeslist'))
  await signin.getByTestId('signin-lottery').click()
  const wheel = await expectOnTop(page, 'pages/ucenter/luckdraw')
  const bar = page.locator('[data-page="pages/ucenter/luckdraw"] [data-testid="app-bar"]')
  await expect(bar).toHaveCSS('transition', 'background-color 0.4s ease-in, color 0.4s ease-in')
  await expect(bar).toHaveCSS('background-color', 'rgb(237, 23, 119)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  const draw = (await (await drawn).json()) as { count: number; data: { id: number; value1: string }[] }
  const rule = draw.data.find((r) => r.value1.split(',').includes(`k${draw.count}v`))
  const awards = wheel.locator('.luck__name')
  await expect(awards).toHaveCount(5)

  await wheel.getByTestId('luck-start').click()
  const rotation = Number(await wheel.getByTestId('luck-wheel').getAttribute('data-rotation'))
  const stoppedOn = ((360 - (rotation % 360)) % 360) / 72
  if (rule) {
    const sector = { 1: 0, 2: 2, 3: 4, 4: 3 }[rule.id]
    expect(stoppedOn).toBe(sector)
    const name = (await awards.nth(stoppedOn).textContent()) ?? ''
    await expect(page.locator('.gate-dialog')).toContainText(`恭喜获得${name}`, { timeout: 12_000 })
  } else {
    expect([1, 3]).toContain(stoppedOn)
    await expect(page.getByText('很遗憾')).toBeVisible({ timeout: 12_000 })
  }
})

test('a member without VIP sees veiled followers, unlocks them by buying VIP, and then opens their profiles', async ({ page, request }) => {
  // a verified generated man without VIP, followed by the demo woman
  let chosen = ''
  let chosenUid = 0
  let chosenHeaders = {}
  for (let serial = 1; serial <= 30 && chosen === ''; serial += 1) {
    const username = `demo_m${two(serial)}`
    const man = await apiLogin(request, username)
    if (!man.uid) continue
    const state = (await (await request.post('/mine/getvipopen', { headers: man.headers, data: { uid: man.uid } })).json()) as { status: number }
    const checks = (await (await request.post('/mine/getuserrz', { headers: man.headers, data: { uid: man.uid } })).json()) as { data: { RZ: string } }
    // the unlock screen asks unverified members to verify first
    if (state.status === 1 || checks.data.RZ !== 'identity,photo') continue
    chosen = username
    chosenUid = man.uid
    chosenHeaders = man.headers
  }
  expect(chosen).not.toBe('')
  const followed = (await (await request.post('/loves/lovelist', { headers: chosenHeaders, data: { uid: chosenUid } })).json()) as { counts: number }
  if (followed.counts === 0) {
    const woman = await apiLogin(request, 'demo_woman')
    await request.post('/index/gzuser', { headers: woman.headers, data: { uid: woman.uid, senduid: chosenUid } })
  }

  await logInAsDemo(page, chosen)
  await page.getByTestId('tab-4').click()
  const centre = await expectOnTop(page, 'pages/ucenter/ucenter')
  await centre.getByTestId('ucenter-counters').click()
  const love = await expectOnTop(page, 'pages/love/love')
  const card = love.getByTestId('love-follower').first()
  await expect(card).toHaveAttribute('data-veiled', '1')
  await card.click()
  await expectOnTop(page, 'pages/love/love')

  await love.getByTestId('love-unlock').click()
  const pays = await expectOnTop(page, 'pages/love/pays')
  await pays.getByTestId('package-tile').first().click()
  await pays.getByRole('radio', { name: '支付宝支付' }).click()
  await pays.getByRole('button', { name: '升级VIP' }).click()
  const checkout = page.getByRole('dialog', { name: '收银台' })
  await checkout.getByRole('button', { name: '确认支付' }).click()
  const success = await expectOnTop(page, 'pages/payment/success')
  await success.getByRole('button', { name: '完成' }).click()
  await expectOnTop(page, 'pages/love/pays')
  await pays.getByTestId('bar-back').click()

  await expectOnTop(page, 'pages/love/love')
  await expect(love.getByTestId('love-follower').first()).toHaveAttribute('data-veiled', '0')
  await expect(love.getByTestId('love-unlock')).toHaveCount(0)
  await love.getByTestId('love-follower').first().click()
  await expectOnTop(page, 'pages/recom/userinfo')
})
