// Account steps the browser journeys share.
import { expect, type Locator, type Page } from '@playwright/test'
import { expectOnTop, idNumber, readSmsCode, type NewMember } from './app'
import { solidPng } from './pictures'

/** Registers through the screens; answers the SMS code it used. A `nickname` of "" registers without one. */
export async function register(page: Page, member: NewMember, nickname = '新会员', sex: '男' | '女' = '女'): Promise<string> {
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByText('注册账号').click()
  const form = await expectOnTop(page, 'pages/login/register')
  await form.getByPlaceholder('请输入昵称(必填)').fill(nickname)
  await form.getByPlaceholder('请输入登陆用户名(必填)').fill(member.username)
  await form.getByPlaceholder('请输入登录密码(必填)').fill(member.password)
  await form.getByPlaceholder('请输入确认密码(必填)').fill(member.password)
  await form.getByText(sex, { exact: true }).click()
  await form.getByPlaceholder('请输入手机号').fill(member.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText(/秒后重新获取/)).toBeVisible()
  const code = await readSmsCode(page.request, member.phone)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByText('已阅读并同意').click()
  await form.getByRole('button', { name: '提交注册信息' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  return code
}

/** The password of every demo member. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'kestrova2026'

/** Opens the app and logs a demo member in through the login screen; answers the recommendation tab. */
export async function logInAsDemo(page: Page, username: string): Promise<Locator> {
  await page.goto('/')
  await logIn(page, username, DEMO_PASSWORD)
  return expectOnTop(page, 'pages/recom/recom')
}

/** Fills in and submits the login screen, which must be on top. */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号或用户名').fill(account)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  // a second try on the same screen finds the box ticked already
  if (!(await login.getByRole('checkbox', { name: '已阅读并同意' }).isChecked())) await login.getByText('已阅读并同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * A member just registered logs in anew, which leads an unverified member to the
 * identity screens, and passes them; ends on the recommendations.
 */
export async function verifyIdentity(page: Page, member: NewMember, realName = '林小燕', birth = '19950817'): Promise<void> {
  await page.evaluate(() => window.localStorage.clear())
  await page.goto('/')
  await logIn(page, member.username, member.password)
  const entry = await expectOnTop(page, 'pages/login/attestation')
  await entry.getByRole('button', { name: '开始验证' }).click()
  const data = await expectOnTop(page, 'pages/login/attestation2')
  await data.getByPlaceholder('请填写真实姓名').fill(realName)
  await data.getByPlaceholder('请填写真实的身份证号').fill(idNumber(birth))
  await data.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible({ timeout: 20_000 })
  await expectOnTop(page, 'pages/recom/recom')
}

/** Picks a picture, cuts it in the cropper and saves it as the avatar; answers the completion screen it ends on. */
export async function verifyAvatar(page: Page): Promise<Locator> {
  await page.goto('/pages/ucenter/infos/avatarups')
  const upload = await expectOnTop(page, 'pages/ucenter/infos/avatarups')
  const chooser = page.waitForEvent('filechooser')
  await upload.getByTestId('cropper-choose').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(640, 480, [200, 120, 90]) })
  await expect(upload.locator('.cropper-crop-box')).toBeVisible()
  await upload.getByTestId('cropper-confirm').click()
  const preview = await expectOnTop(page, 'pages/ucenter/infos/avatars')
  const save = preview.getByTestId('avatar-save')
  await expect(save).toHaveText('保存')
  await save.click()
  await expect(page.getByText('头像设置成功，已通过认证')).toBeVisible()
  return expectOnTop(page, 'pages/ucenter/information')
}
