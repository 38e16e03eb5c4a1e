// A new member becomes fully verified through the app (identity, then an avatar cut in
// the cropper), may then post on the square, keeps photos of three kinds and sees the
// own trends, changes the password, logs out and in again, and finally removes the account.
import { expect, test, type Page } from '@playwright/test'
import { logIn, register, verifyAvatar, verifyIdentity } from './support/accounts'
import { expectOnTop, newMember, screen } from './support/app'
import { solidPng } from './support/pictures'

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(`kestrova:${k}`), key)

async function tapPost(page: Page) {
  await page.getByTestId('tab-1').click()
  await expectOnTop(page, 'pages/usquare/usquare')
  await page.getByTestId('bar-button').filter({ visible: true }).click()
}

test('verify the avatar through the cropper, post, change the password, log out and in, and remove the account', async ({ page }) => {
  test.setTimeout(120_000)
  const member = newMember('pic')
  await register(page, member)
  await expectOnTop(page, 'pages/login/choosemate')
  await verifyIdentity(page, member)

  // without a verified avatar the square's "发表" says what is missing
  await tapPost(page)
  await expect(page.getByText('请认证头像后再发表')).toBeVisible()

  // the avatar: pick, crop, upload, save
  const completion = await verifyAvatar(page)
  // the completion screen's avatar tile says so at once
  await expect(completion.getByText('设置头像(已认证)')).toBeVisible()
  expect(await stored(page, 'realphoto')).toContain('已认证')
  const record = await page.request.post('/index/uinfo', {
    data: { uid: JSON.parse((await stored(page, 'uid')) ?? '{}').v },
    headers: { authorization: `bearer ${JSON.parse((await stored(page, 'token')) ?? '{}').v}` },
  })
  expect((await record.json()).data).toMatchObject({ realphoto: '已认证', src: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/) })

  // now "发表" opens the posting screen
  await page.goto('/')
  await expectOnTop(page, 'pages/recom/recom')
  await tapPost(page)
  const posting = await expectOnTop(page, 'pages/usquare/trendsadd')
  await posting.getByPlaceholder('这一刻的想法...').fill('认证完成后的第一条动态')
  await posting.getByRole('button', { name: '发表', exact: true }).click()
  await expectOnTop(page, 'pages/usquare/usquare')

  // photos of three kinds, and the own trends, as a demo member has them
  await page.goto('/pages/ucenter/lifephoto/photos')
  const photos = await expectOnTop(page, 'pages/ucenter/lifephoto/photos')
  for (const [kind, colour] of [[1, [30, 160, 90]], [2, [40, 90, 200]], [3, [220, 180, 40]]] as const) {
    const picker = page.waitForEvent('filechooser')
    await photos.locator(`[data-kind="${kind}"]`).click()
    await (await picker).setFiles({ name: `k${kind}.png`, mimeType: 'image/png', buffer: solidPng(64, 48, [...colour]) })
    await expect(photos.locator(`[data-kind="${kind}"] img`)).toHaveCount(1)
  }
  await photos.getByRole('button', { name: '保存' }).click()
  const list = await expectOnTop(page, 'pages/ucenter/photos/photolist')
  for (const kind of [1, 2, 3]) await expect(list.locator(`[data-kind="${kind}"] [data-testid="photo"]`)).toHaveCount(1)
  await expect(list.getByText('暂未上传照片')).toHaveCount(0)
  await page.goto('/pages/ucenter/photos/photos')
  await expect((await expectOnTop(page, 'pages/ucenter/photos/photos')).getByTestId('own-trend')).toContainText('认证完成后的第一条动态')

  // a new password, then out and in again with it
  await page.goto('/pages/ucenter/set')
  const settings = await expectOnTop(page, 'pages/ucenter/set')
  await settings.getByText('设置密码').click()
  await settings.getByPlaceholder('请输入您要修改的8位密码', { exact: true }).pressSequentially('New-pw_8')
  // the hyphen never reaches the field
  await expect(settings.getByPlaceholder('请输入您要修改的8位密码', { exact: true })).toHaveValue('Newpw_8')
  await settings.getByPlaceholder('请输入您要修改的8位密码', { exact: true }).pressSequentially('x')
  await settings.getByPlaceholder('请再次输入您要修改的8位密码').fill('Newpw_8x')
  await settings.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await settings.getByText('退出登录').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expectOnTop(page, 'pages/login/login')
  expect(await stored(page, 'token')).toBeNull()
  await logIn(page, member.username, member.password)
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await logIn(page, member.username, 'Newpw_8x')
  await expectOnTop(page, 'pages/recom/recom')

  // removal: the account is gone for good
  await page.goto('/pages/ucenter/set')
  await screen(page, 'pages/ucenter/set').getByLabel('注销账号').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expectOnTop(page, 'pages/login/login')
  expect(await stored(page, 'uid')).toBeNull()
  await logIn(page, member.username, 'Newpw_8x')
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expectOnTop(page, 'pages/login/login')
})
