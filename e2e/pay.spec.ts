// Buying through the sandbox checkout: a super VIP membership from the AI tab's gate,
// then roses, each credited by the service and shown where the member looks next.
import { expect, test, type Page } from '@playwright/test'
import { expectOnTop } from './support/app'
import { logInAsDemo } from './support/accounts'

/** The sandbox checkout, confirmed: answers the amount it showed, then waits for the success page. */
async function confirmAtCheckout(page: Page, provider: string): Promise<string> {
  const checkout = page.getByRole('dialog', { name: '收银台' })
  await expect(checkout).toBeVisible()
  await expect(checkout.getByTestId('checkout-provider')).toHaveText(provider)
  const amount = (await checkout.getByTestId('checkout-amount').textContent()) ?? ''
  const confirmed = page.waitForResponse((r) => r.url().endsWith('/pay/sandbox/confirm'))
  await checkout.getByRole('button', { name: '确认支付' }).click()
  expect(((await (await confirmed).json()) as { data: { status: string } }).data.status).toBe('paid')
  const success = await expectOnTop(page, 'pages/payment/success')
  await expect(success.getByTestId('pay-heading')).toHaveText('支付成功')
  await expect(success.getByTestId('pay-amount')).toHaveText(amount)
  await success.getByRole('button', { name: '完成' }).click()
  return amount
}

test('the demo woman buys super VIP at the AI tab’s gate and sees the AI list, then roses that her wallet shows', async ({ page }) => {
  const recom = await logInAsDemo(page, 'demo_woman')

  // VIP but not super VIP: the AI tab asks her to buy
  await recom.getByRole('tab', { name: 'AI匹配' }).click()
  const gate = recom.locator('.gate-dialog')
  await expect(gate).toContainText('您不是超级VIP会员')
  await gate.getByText('确认').click()

  const membership = await expectOnTop(page, 'pages/ucenter/membership')
  await expect(page.getByText('加入会员', { exact: true })).toBeVisible()
  const endBefore = (await membership.getByTestId('membership-state').textContent()) ?? ''
  await membership.getByTestId('package-tile').filter({ hasText: '超级VIP月卡' }).click()
  await membership.getByRole('checkbox').click()
  await membership.getByRole('radio', { name: '支付宝支付' }).click()
  await membership.getByRole('button', { name: '立即支付' }).click()
  // nothing deducted: the service asks the package's own price
  expect(await confirmAtCheckout(page, '支付宝支付')).toBe('￥128.00')

  // back on the membership screen, the membership state is the new one
  await expectOnTop(page, 'pages/ucenter/membership')
  await expect(membership.getByTestId('membership-state')).not.toHaveText(endBefore)
  await membership.getByRole('button', { name: '返回' }).click()

  // the gate is gone and the AI tab shows its matches
  await expectOnTop(page, 'pages/recom/recom')
  await expect(gate).toHaveCount(0)
  await expect(recom.getByRole('tab', { selected: true })).toHaveText('AI匹配')
  await expect(recom.getByTestId('card').first()).toBeVisible()

  // the wallet, through the user centre's menu
  await page.getByTestId('tab-4').click()
  const centre = await expectOnTop(page, 'pages/ucenter/ucenter')
  await centre.getByText('我的钱包', { exact: true }).click()
  const wallet = await expectOnTop(page, 'pages/ucenter/mywallet')
  const rosesShown = wallet.getByTestId('wallet-roses')
  await expect(rosesShown).toHaveText(/^\d+$/)
  const before = Number(await rosesShown.textContent())

  await wallet.getByText('购买玫瑰花').click()
  const roses = await expectOnTop(page, 'pages/ucenter/moneys/mypags')
  // she has never bought roses: a first purchase adds what the badge says
  const tile = roses.getByTestId('rose-tile').filter({ hasText: '￥128' })
  await expect(tile).toContainText('首购+128')
  await tile.click()
  await roses.getByRole('radio', { name: '微信支付' }).click()
  await roses.getByRole('button', { name: '立即购买' }).click()
  expect(await confirmAtCheckout(page, '微信支付')).toBe('￥128.00')

  // 128 roses, 300 given with them, and 128 for the first purchase
  await expectOnTop(page, 'pages/ucenter/moneys/mypags')
  await expect(roses.getByRole('textbox')).toHaveValue(String(before + 556))
  await expect(tile).not.toContainText('首购')
  await roses.getByRole('button', { name: '返回' }).click()
  await expectOnTop(page, 'pages/ucenter/mywallet')
  await expect(rosesShown).toHaveText(String(before + 556))
})
