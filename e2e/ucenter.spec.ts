import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { register } from './support/accounts'
import { expectOnTop, newMember } from './support/app'

interface Transfer {
  out_biz_no: string
  account: string
  amount: number
}

/** The signed-in member's id and token, as the app keeps them. */
async function signedIn(page: Page): Promise<{ uid: number; token: string }> {
  const [uid, token] = await page.evaluate(() => [window.localStorage.getItem('kestrova:uid'), window.localStorage.getItem('kestrova:token')])
  return { uid: Number((JSON.parse(uid ?? '{}') as { v?: unknown }).v), token: String((JSON.parse(token ?? '{}') as { v?: unknown }).v) }
}

async function transfersOf(request: APIRequestContext, uid: number): Promise<Transfer[]> {
  const reply = await request.get(`/dev/transfers/${uid}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { transfers: Transfer[] }).transfers
}

test('a new member sets the nickname from the fifth tab and is paid its red packet once', async ({ page }) => {
  await register(page, newMember('uc'), '')
  await (await expectOnTop(page, 'pages/login/choosemate')).getByText('跳过').click()
  await (await expectOnTop(page, 'pages/login/interesttags')).getByText('跳过').click()
  const recom = await expectOnTop(page, 'pages/recom/recom')
  // an unverified member meets the verification gate first
  const gate = recom.locator('.gate-dialog')
  await expect(gate).toBeVisible()
  await gate.getByText('取消').click()

  await page.getByTestId('tab-4').click()
  const centre = await expectOnTop(page, 'pages/ucenter/ucenter')
  await centre.getByText('完善资料', { exact: true }).click()
  const info = await expectOnTop(page, 'pages/ucenter/information')

  // the binding screen comes later: the Alipay account is bound through the service
  const { uid, token } = await signedIn(page)
  const auth = { authorization: `bearer ${token}` }
  const bound = await page.request.post('/user/getAlipayinfo', { headers: auth, data: { uid, aliname: '张晓梅', alipaytxt: '13912345678' } })
  expect(((await bound.json()) as { code: number }).code).toBe(200)
  const table = await page.request.post('/getinformation/getrewardinfo', { headers: auth, data: {} })
  const owed = ((await table.json()) as { data: { editnickname: number } }).data.editnickname
  expect(owed).toBeGreaterThan(0)
  await expect(info.getByTestId('info-tile').filter({ hasText: '修改昵称' })).toContainText(`领取${owed}元红包`)

  await info.getByTestId('info-tile').filter({ hasText: '修改昵称' }).click()
  const editor = await expectOnTop(page, 'pages/ucenter/infos/nickname')
  const field = editor.getByTestId('nickname-input').locator('input')
  await expect(field).toHaveValue('')
  await field.fill('阿木')
  const paid = page.waitForResponse((r) => r.url().endsWith('/cloud/vk-pay'))
  await editor.getByTestId('editor-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const { result } = (await (await paid).json()) as { result: { code: number; msg: string } }
  expect(result.code).toBe(0)
  const dialog = editor.locator('.gate-dialog')
  await expect(dialog.locator('.gate-dialog__text')).toHaveText(result.msg)

  const transfers = await transfersOf(page.request, uid)
  expect(transfers.map((t) => [t.amount, t.account])).toEqual([[owed, '13912345678']])

  await dialog.getByText('确认').click()
  await expectOnTop(page, 'pages/ucenter/information')

  // a second visit: the nickname is no longer empty, so saving pays nothing
  await info.getByTestId('info-tile').filter({ hasText: '修改昵称' }).click()
  const again = await expectOnTop(page, 'pages/ucenter/infos/nickname')
  await expect(again.getByTestId('nickname-input').locator('input')).toHaveValue('阿木')
  let payouts = 0
  page.on('request', (r) => void (r.url().endsWith('/cloud/vk-pay') && (payouts += 1)))
  await again.getByTestId('nickname-input').locator('input').fill('阿木木')
  const saved = page.waitForResponse((r) => r.url().endsWith('/user/getNickname'))
  await again.getByTestId('editor-save').click()
  await saved
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(again.locator('.gate-dialog')).toBeHidden()
  await expect(again.getByTestId('editor-save')).toBeEnabled()
  expect([payouts, (await transfersOf(page.request, uid)).length]).toEqual([0, 1])

  // back on the fifth tab, shown again, the header has the new nickname
  await again.getByTestId('bar-back').click()
  await (await expectOnTop(page, 'pages/ucenter/information')).getByTestId('bar-back').click()
  await expect((await expectOnTop(page, 'pages/ucenter/ucenter')).locator('.ucenter__nickname')).toHaveText('阿木木')
})
