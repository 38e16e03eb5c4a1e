// Money out: the demo man binds his Alipay account, turns his roses into cash and
// withdraws it, which the sandbox's transfer list shows; then the share poster, whose QR
// code brings a new member into his team.
import { createRequire } from 'node:module'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectOnTop, newMember, readSmsCode } from './support/app'
import { logInAsDemo } from './support/accounts'

const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

async function logIn(page: Page, username: string) {
  await logInAsDemo(page, username)
  const uid = await page.evaluate(() => window.localStorage.getItem('kestrova:uid'))
  return Number((JSON.parse(uid ?? '{}') as { v?: unknown }).v)
}

/** From the user centre, by its menu entry; the centre is reached from its tab or is on top. */
async function openFromMenu(page: Page, name: string, route: string, fromTab = true) {
  if (fromTab) await page.getByTestId('tab-4').click()
  const centre = await expectOnTop(page, 'pages/ucenter/ucenter')
  await centre.getByText(name, { exact: true }).click()
  return expectOnTop(page, route)
}

async function transfersOf(request: APIRequestContext, uid: number) {
  const reply = await request.get(`/dev/transfers/${uid}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { transfers: { out_biz_no: string; account: string; amount: number }[] }).transfers
}

/** The QR code of the poster shown, read from its pixels in the page. */
async function posterCode(page: Page): Promise<string | null> {
  await page.addScriptTag({ path: JSQR })
  return page.evaluate(async () => {
    const img = document.querySelector('[data-testid="share-poster"]') as HTMLImageElement
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.drawImage(img, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return decode(pixels.data, canvas.width, canvas.height)?.data ?? null
  })
}

test('the demo man binds Alipay, exchanges roses, withdraws, and his poster brings in a member', async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000)
  const uid = await logIn(page, 'demo_man')
  const before = await transfersOf(page.request, uid)

  // the binding, from the profile completion screen
  const information = await openFromMenu(page, '完善资料', 'pages/ucenter/information')
  await information.getByText('绑定支付宝').click()
  const setpay = await expectOnTop(page, 'pages/ucenter/setpay')
  await setpay.getByTestId('setpay-name').fill('王大明')
  await setpay.getByTestId('setpay-account').fill('wdm@example.com')
  await setpay.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.goBack()
  await expectOnTop(page, 'pages/ucenter/information')
  await page.goBack()

  // roses into cash from the wallet
  const wallet = await openFromMenu(page, '我的钱包', 'pages/ucenter/mywallet', false)
  await wallet.getByRole('button', { name: '立即兑换' }).click()
  const exchange = await expectOnTop(page, 'pages/ucenter/exchange')
  const roses = exchange.getByTestId('exchange-roses')
  await expect(roses).toHaveText(/^\d+$/)
  const held = Number(await roses.textContent())
  expect(held).toBeGreaterThanOrEqual(10)
  const count = exchange.getByTestId('exchange-count')
  await count.fill(String(held + 3))
  await count.blur()
  await expect(page.getByText('兑换数量不能大于现有玫瑰花')).toBeVisible()
  await expect(exchange.getByTestId('exchange-submit')).toBeDisabled()
  const stepped = Math.floor(held / 10) * 10
  await count.fill(String(held))
  await count.blur()
  await expect(count).toHaveValue(String(stepped))
  await expect(exchange.getByTestId('exchange-yuan')).toHaveText(String(stepped / 10))
  await exchange.getByTestId('exchange-submit').click()
  await expect(roses).toHaveText(String(held - stepped))
  await expect(exchange.getByTestId('exchange-row').first()).toContainText(String(stepped))
  await page.goBack()

  // the whole cash by tens, less 1 %
  await expectOnTop(page, 'pages/ucenter/mywallet')
  await wallet.getByRole('button', { name: '立即提现' }).click()
  const withdrawal = await expectOnTop(page, 'pages/ucenter/withdrawal')
  const moneys = withdrawal.getByTestId('withdrawal-moneys')
  await expect(moneys).not.toHaveText('0')
  const balanceFen = Math.round(Number(await moneys.textContent()) * 100)
  const gross = Math.floor(balanceFen / 1000) * 10
  expect(gross).toBeGreaterThan(0)
  await expect(withdrawal.getByTestId('withdrawal-amount')).toHaveValue(String(gross))
  await expect(withdrawal.getByTestId('withdrawal-actual')).toHaveValue(String((gross * 99) / 100))
  await expect(withdrawal.getByTestId('withdrawal-name')).toHaveValue('王大明')
  await expect(withdrawal.getByTestId('withdrawal-account')).toHaveValue('wdm@example.com')
  await withdrawal.getByTestId('withdrawal-submit').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '提示' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(moneys).toHaveText(String((balanceFen - gross * 100) / 100))
  // the transfer and its fee, each a line of the change list
  const changes = withdrawal.getByTestId('withdrawal-change')
  await expect(changes.filter({ hasText: `变动金额：-${(gross * 99) / 100}元` })).toHaveCount(1)
  await expect(changes.filter({ hasText: `变动金额：-${gross / 100}元` })).toHaveCount(1)
  const after = await transfersOf(page.request, uid)
  expect(after.length).toBe(before.length + 1)
  expect(after.find((t) => !before.some((b) => b.out_biz_no === t.out_biz_no))).toMatchObject({ amount: (gross * 99) / 100 })

  // the poster: saved (downloaded) on opening, its code the download page naming him
  await page.goBack()
  await expectOnTop(page, 'pages/ucenter/mywallet')
  await page.goBack()
  const downloaded = page.waitForEvent('download')
  const share = await openFromMenu(page, '推广海报', 'pages/ucenter/share', false)
  await expect(share.getByTestId('share-poster')).toBeVisible()
  await downloaded
  const code = await posterCode(page)
  expect(code).toBe(`${baseURL}/site/download.html?patient_id=${uid}`)
  // without WeChat on the web nothing is sent, and the screen stays
  await share.getByTestId('share-send').click()
  await expectOnTop(page, 'pages/ucenter/share')

  // someone scans it and registers through the download page
  const friend = await browser.newContext()
  const other = await friend.newPage()
  await other.goto(code as string)
  await other.getByRole('link', { name: '立即注册' }).click()
  const form = await expectOnTop(other, 'pages/login/register')
  await expect(form.getByPlaceholder('请输入推广员ID(选填)')).toHaveValue(String(uid))
  const member = newMember('tg')
  const nickname = `海报${member.phone.slice(-4)}`
  await form.getByPlaceholder('请输入昵称(必填)').fill(nickname)
  await form.getByPlaceholder('请输入登陆用户名(必填)').fill(member.username)
  await form.getByPlaceholder('请输入登录密码(必填)').fill(member.password)
  await form.getByPlaceholder('请输入确认密码(必填)').fill(member.password)
  await form.getByText('女', { exact: true }).click()
  await form.getByPlaceholder('请输入手机号').fill(member.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await readSmsCode(other.request, member.phone))
  await form.getByText('已阅读并同意').click()
  await form.getByRole('button', { name: '提交注册信息' }).click()
  await expect(other.getByText('注册成功')).toBeVisible()
  await friend.close()

  // and is in his team
  await page.goBack()
  const team = await openFromMenu(page, '我的推广', 'pages/ucenter/myshare/myshare', false)
  await expect(team.getByTestId('myshare-team')).toContainText(nickname)
  await expect(team.getByTestId('myshare-team')).toContainText('UID:')
})
