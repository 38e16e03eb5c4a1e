// Account steps the browser journeys share.
import { expect, type Page } from '@playwright/test'
import { expectOnTop, readSmsCode, type NewMember } from './app'

/** Registers through the screens; answers the SMS code it used. A `nickname` of "" registers without one. */
export async function register(page: Page, member: NewMember, nickname = '新会员'): Promise<string> {
  await page.goto('/')
  const login = await expectOnTop(page, 'pages/login/login')
  await login.getByText('注册账号').click()
  const form = await expectOnTop(page, 'pages/login/register')
  await form.getByPlaceholder('请输入昵称(必填)').fill(nickname)
  await form.getByPlaceholder('请输入登陆用户名(必填)').fill(member.username)
  await form.getByPlaceholder('请输入登录密码(必填)').fill(member.password)
  await form.getByPlaceholder('请输入确认密码(必填)').fill(member.password)
  await form.getByText('女', { exact: true }).click()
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
