import { expect, test, type Page } from '@playwright/test'
import { register } from './support/accounts'
import { expectOnTop, idNumber, newMember, readSmsCode, screen } from './support/app'

async function pickFirstRegion(page: Page, scope: ReturnType<typeof screen>) {
  await scope.getByPlaceholder('请选择地区').click()
  const cascader = page.getByTestId('region-cascader').filter({ visible: true })
  await expect(cascader).toBeVisible()
  for (let level = 0; level < 3; level++) {
    // each level is a panel of a sliding track: pick in the panel of this level
    const option = cascader.getByRole('menu', { includeHidden: true }).nth(level).getByRole('menuitemradio', { includeHidden: true }).first()
    await expect(option).toBeAttached()
    await option.dispatchEvent('click')
  }
  await expect(cascader).toBeHidden()
}

test('register, answer the questionnaire and reach the recommendations', async ({ page }) => {
  const member = newMember('reg')
  await register(page, member)

  const mate = await expectOnTop(page, 'pages/login/choosemate')
  await mate.getByPlaceholder('最小年龄').fill('25')
  await mate.getByPlaceholder('最大年龄').fill('35')
  await mate.getByPlaceholder('最小身高(CM)').fill('165')
  await mate.getByPlaceholder('最大身高(CM)').fill('185')
  await mate.getByTestId('edu-chip').first().click()
  await mate.getByTestId('income-chip').last().click()
  await pickFirstRegion(page, mate)
  await mate.getByRole('button', { name: '下一步' }).click()

  const mine = await expectOnTop(page, 'pages/login/interesttags')
  for (const [i, options] of ['edu-options', 'career-options', 'income-options'].entries()) {
    await mine.getByTestId('own-facts-menus').getByRole('button').nth(i).click()
    const menu = page.getByTestId(options)
    // the entry that stands for "nothing chosen" is the last one and cannot be chosen
    await menu.getByRole('menuitem').first().click()
    await expect(menu.getByRole('menu')).toBeHidden()
  }
  await mine.getByPlaceholder('请输入年龄').fill('28')
  await mine.getByPlaceholder('请输入身高(CM)').fill('168')
  await mine.getByText('未婚', { exact: true }).click()
  await pickFirstRegion(page, mine)
  await mine.getByTestId('interest-chip').first().click()
  await mine.getByRole('button', { name: '保存' }).click()

  await expectOnTop(page, 'pages/recom/recom')
})

test('log in by password, verify the identity and stay verified', async ({ page }) => {
  const member = newMember('log')
  await register(page, member)
  await expectOnTop(page, 'pages/login/choosemate')

  // logging out empties the local store
  await page.evaluate(() => window.localStorage.clear())
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或用户名').fill(member.username)
  await login.getByPlaceholder('请输入登录密码').fill(member.password)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // an unverified member is asked to verify first
  const entry = await expectOnTop(page, 'pages/login/attestation')
  await entry.getByRole('button', { name: '开始验证' }).click()
  const data = await expectOnTop(page, 'pages/login/attestation2')
  await data.getByPlaceholder('请填写真实姓名').fill('张晓梅')
  await data.getByPlaceholder('请填写真实的身份证号').fill(idNumber('19960512'))
  await data.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible({ timeout: 20_000 })
  await expectOnTop(page, 'pages/recom/recom')

  // the splash now finds a verified member and goes straight to the recommendations
  await page.goto('/')
  await expectOnTop(page, 'pages/recom/recom')
  expect(await page.evaluate(() => window.localStorage.getItem('kestrova:identity'))).toContain('已实名')
})

test("a wrong password shows the service's message and stays on the login", async ({ page }) => {
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或用户名').fill('demo_woman')
  await login.getByPlaceholder('请输入登录密码').fill('not-the-password')
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expectOnTop(page, 'pages/login/login')
})

test('the face scan can be cancelled under the "认证中" mask, and nothing is recorded', async ({ page }) => {
  const member = newMember('fce')
  await register(page, member)
  await expectOnTop(page, 'pages/login/choosemate')
  await page.goto('/')
  await expectOnTop(page, 'pages/login/attestation')
  await screen(page, 'pages/login/attestation').getByRole('button', { name: '开始验证' }).click()
  const data = await expectOnTop(page, 'pages/login/attestation2')
  await data.getByPlaceholder('请填写真实姓名').fill('张晓梅')
  await data.getByPlaceholder('请填写真实的身份证号').fill(idNumber('19960512'))
  await data.getByRole('button', { name: '立即认证' }).click()
  const scan = page.getByRole('dialog', { name: '人脸识别' })
  await expect(scan).toBeVisible()
  // a real click, so the mask's pointer-events would stop it
  await scan.getByRole('button', { name: '取消' }).click({ timeout: 1500 })
  await expect(scan).toBeHidden()
  await expect(page.getByText('用户取消认证')).toBeVisible()
  // the scan's own time passes: still not verified, still on the screen
  await page.waitForTimeout(2500)
  await expectOnTop(page, 'pages/login/attestation2')
  expect((await page.evaluate(() => window.localStorage.getItem('kestrova:identity'))) ?? '').not.toContain('已实名')
})

test('log in by SMS code', async ({ page }) => {
  const phone = '13800000002' // the demo woman
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByText('手机登录').click()
  await expect(login.getByText('密码登录')).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  const code = await readSmsCode(page.request, phone)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectOnTop(page, 'pages/recom/recom')
})

test('an under-age ID number is refused on the spot', async ({ page }) => {
  const member = newMember('kid')
  await register(page, member)
  await expectOnTop(page, 'pages/login/choosemate')
  await page.evaluate(() => window.localStorage.getItem('kestrova:token'))
  const year = new Date().getFullYear() - 17
  await page.goto('/')
  await expectOnTop(page, 'pages/login/attestation')
  await screen(page, 'pages/login/attestation').getByRole('button', { name: '开始验证' }).click()
  const data = await expectOnTop(page, 'pages/login/attestation2')
  await data.getByPlaceholder('请填写真实的身份证号').fill(idNumber(`${year}0101`))
  await data.getByPlaceholder('请填写真实姓名').click()
  await expect(page.getByText('不满18周岁禁止使用')).toBeVisible()
})

/** The sex the service gives the member of the first card, asked with the signed-in member's token. */
async function firstCardSex(page: Page): Promise<unknown> {
  const recom = screen(page, 'pages/recom/recom')
  const card = recom.getByTestId('card').first()
  await expect(card).toBeVisible()
  const member = await card.getAttribute('data-member')
  const [uid, token] = await page.evaluate(() => ['kestrova:uid', 'kestrova:token'].map((key) => (JSON.parse(window.localStorage.getItem(key) ?? '{}') as { v?: unknown }).v))
  const reply = await page.request.post('/index/uinfo', { headers: { authorization: `bearer ${String(token)}` }, data: { uid: Number(member), lat: '', long: '' } })
  expect(uid).not.toBeUndefined()
  return ((await reply.json()) as { data: { sex: unknown } }).data.sex
}

test('a new member first meets cards of the other sex', async ({ page }) => {
  const member = newMember('first')
  await register(page, member) // as a woman
  await (await expectOnTop(page, 'pages/login/choosemate')).getByText('跳过').click()
  await (await expectOnTop(page, 'pages/login/interesttags')).getByText('跳过').click()
  const recom = await expectOnTop(page, 'pages/recom/recom')
  await expect(recom.getByRole('tab', { name: '男士' })).toHaveAttribute('aria-selected', 'true')
  expect(await firstCardSex(page)).toBe(1)
})

test('a member who logs in by SMS code on a phone with nothing stored meets cards of the other sex', async ({ page }) => {
  const phone = '13800000001' // the demo man
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByText('手机登录').click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  const code = await readSmsCode(page.request, phone)
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const recom = await expectOnTop(page, 'pages/recom/recom')
  await expect(recom.getByRole('tab', { name: '女士' })).toHaveAttribute('aria-selected', 'true')
  expect(await firstCardSex(page)).toBe(2)
})
