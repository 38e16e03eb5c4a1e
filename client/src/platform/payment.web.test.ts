import { afterEach, describe, expect, it } from 'vitest'
import { createFakeContext, TEST_API_BASE } from '../../test/fakeContext'
import { flushPromises } from '../../test/flush'
import { jsonReply, type FakeHttpResponder } from './http'
import type { PaymentOrder, PayOrder } from '../api/types/pay'
import PayCheckout from './payCheckout.vue'
import { createWebPayment, openCheckoutSheet, type CheckoutChoice, type CheckoutSheet } from './payment.web'
import { PAY_TEXTS } from './payment'

const ORDER: PaymentOrder = {
  provider: 'alipay',
  total_fee: 12800,
  order_no: '71767000000000',
  out_trade_no: '71767000000000-1',
  description: '购买会员',
  type: 'recharge',
  custom: { a: 'vip', b: 4, c: 'alipay', e: 0, f: 0 },
}

const record = (fields: Partial<PayOrder> = {}): PayOrder => ({
  order_no: ORDER.order_no as string,
  out_trade_no: ORDER.out_trade_no as string,
  provider: 'alipay',
  // what the service priced, which the checkout must show whatever the screen sent
  total_fee: 11800,
  status: 'pending',
  a: 'vip',
  b: 4,
  description: '购买会员',
  productid: '',
  checkout: 'sandbox',
  created_at: 1767000000,
  paid_at: null,
  ...fields,
})

const ok = (data: PayOrder) => ({ code: 200, msg: '成功', data })
const LOST = { lost: true }

/** answers posts by path; a path given a list answers its entries in turn (the last one repeats) */
function service(table: Record<string, unknown>): FakeHttpResponder {
  const turns: Record<string, number> = {}
  return (call) => {
    const path = call.url.replace(TEST_API_BASE, '')
    let value = table[path]
    if (Array.isArray(value)) {
      const at = Math.min(turns[path] ?? 0, value.length - 1)
      turns[path] = at + 1
      value = value[at]
    }
    if (value === LOST) return { kind: 'error', errMsg: 'request:fail timeout' }
    return jsonReply(value ?? { code: 404, msg: 'no such path in the fixture' })
  }
}

function setup(table: Record<string, unknown>, choices: CheckoutChoice[] = ['confirm']) {
  const fake = createFakeContext({ store: { token: 'tok-abcdef' }, http: service(table) })
  const sheets: CheckoutSheet[] = []
  const payment = createWebPayment({
    api: fake.ctx.api,
    nav: fake.ctx.nav,
    ui: fake.ctx.ui,
    timers: fake.ctx.timers,
    log: fake.ctx.log,
    followEveryMs: 0,
    followTimes: 3,
    openCheckout: async (sheet) => {
      sheets.push(sheet)
      return choices.shift() ?? 'cancel'
    },
  })
  const posted = () => fake.http.calls.map((c) => c.url.replace(TEST_API_BASE, ''))
  return { ...fake, payment, sheets, posted }
}

const SUCCESS_URL = `/pages/payment/success?out_trade_no=${encodeURIComponent(ORDER.out_trade_no as string)}`

describe('web payment component', () => {
  it('registers the order, shows the checkout with what the service priced, and on "确认支付" opens the success page', async () => {
    const { payment, sheets, posted, nav, ui, http } = setup({ '/pay/createorder': ok(record()), '/pay/sandbox/confirm': ok(record({ status: 'paid', paid_at: 1767000100 })) })
    const outcome = await payment.createOrder(ORDER)
    expect(http.bodiesTo('/pay/createorder')).toEqual([ORDER])
    expect(sheets).toEqual([{ provider: '支付宝支付', amount: '￥118.00', description: '购买会员', productid: '', outTradeNo: ORDER.out_trade_no }])
    expect(http.bodiesTo('/pay/sandbox/confirm')).toEqual([{ out_trade_no: ORDER.out_trade_no }])
    expect(posted()).toEqual(['/pay/createorder', '/pay/sandbox/confirm'])
    expect(nav.urls('navigateTo')).toEqual([SUCCESS_URL])
    expect(outcome).toMatchObject({ status: 'paid', order: { status: 'paid' } })
    expect(ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'loading', options: { title: PAY_TEXTS.creating, mask: true } },
      { kind: 'hideLoading' },
      { kind: 'loading', options: { title: PAY_TEXTS.confirming, mask: true } },
      { kind: 'hideLoading' },
    ])
    expect(ui.modals()).toEqual([])
  })

  it.each<['wxpay' | 'appleiap', string, string]>([
    ['wxpay', '微信支付', ''],
    ['appleiap', 'Apple 应用内购买', 'com.kestrova.supvip.month'],
  ])('the checkout names the provider %s', async (provider, name, productid) => {
    const { payment, sheets } = setup({ '/pay/createorder': ok(record({ provider, productid })), '/pay/cancelorder': ok(record({ status: 'cancelled' })) }, ['cancel'])
    await payment.createOrder({ ...ORDER, provider })
    expect(sheets[0]).toMatchObject({ provider: name, productid })
  })

  it('"取消" closes the order, says so, and neither confirms nor opens a page', async () => {
    const { payment, posted, nav, ui, http } = setup({ '/pay/createorder': ok(record()), '/pay/cancelorder': ok(record({ status: 'cancelled' })) }, ['cancel'])
    expect(await payment.createOrder(ORDER)).toEqual({ status: 'cancelled' })
    expect(posted()).toEqual(['/pay/createorder', '/pay/cancelorder'])
    expect(http.bodiesTo('/pay/cancelorder')).toEqual([{ out_trade_no: ORDER.out_trade_no }])
    expect(ui.toasts()).toEqual([PAY_TEXTS.cancelled])
    expect(nav.calls).toEqual([])
  })

  it('a cancel that comes after the payment finds the order paid', async () => {
    const { payment, nav } = setup(
      { '/pay/createorder': ok(record()), '/pay/cancelorder': { code: 409, msg: '订单已支付' }, '/pay/orderstatus': ok(record({ status: 'paid' })) },
      ['cancel'],
    )
    expect(await payment.createOrder(ORDER)).toMatchObject({ status: 'paid' })
    expect(nav.urls('navigateTo')).toEqual([SUCCESS_URL])
  })

  type Case = [string, Record<string, unknown>, string[], { status: string }, string | null, boolean]
  it.each<Case>([
    ['a refused registration shows the service’s reason', { '/pay/createorder': { code: 400, msg: '订单金额有误，应付67.60元' } }, ['/pay/createorder'], { status: 'failed' }, '订单金额有误，应付67.60元', false],
    ['a refusal without reason shows the component’s own', { '/pay/createorder': { code: 500 } }, ['/pay/createorder'], { status: 'failed' }, PAY_TEXTS.failed, false],
    ['a lost registration was already told by the request layer', { '/pay/createorder': LOST }, ['/pay/createorder'], { status: 'failed' }, null, false],
    ['numbers registered and paid before open the success page at once', { '/pay/createorder': ok(record({ status: 'paid' })) }, ['/pay/createorder'], { status: 'paid' }, null, true],
    ['numbers of an order past its time', { '/pay/createorder': ok(record({ status: 'expired' })) }, ['/pay/createorder'], { status: 'failed' }, PAY_TEXTS.orderExpired, false],
    [
      'a provider this build cannot pay closes the order again',
      { '/pay/createorder': ok(record({ checkout: '' })), '/pay/cancelorder': ok(record({ status: 'cancelled' })) },
      ['/pay/createorder', '/pay/cancelorder'],
      { status: 'failed' },
      PAY_TEXTS.unsupported,
      false,
    ],
    [
      'a refused confirmation shows its reason',
      { '/pay/createorder': ok(record()), '/pay/sandbox/confirm': { code: 409, msg: '订单已过期，请重新下单' } },
      ['/pay/createorder', '/pay/sandbox/confirm'],
      { status: 'failed' },
      '订单已过期，请重新下单',
      false,
    ],
    [
      'a lost confirmation is followed until the order is paid',
      { '/pay/createorder': ok(record()), '/pay/sandbox/confirm': LOST, '/pay/orderstatus': [ok(record()), ok(record({ status: 'paid' }))] },
      ['/pay/createorder', '/pay/sandbox/confirm', '/pay/orderstatus', '/pay/orderstatus'],
      { status: 'paid' },
      null,
      true,
    ],
    [
      'a lost confirmation of an order still unpaid after the last try',
      { '/pay/createorder': ok(record()), '/pay/sandbox/confirm': LOST, '/pay/orderstatus': ok(record()) },
      ['/pay/createorder', '/pay/sandbox/confirm', '/pay/orderstatus', '/pay/orderstatus', '/pay/orderstatus'],
      { status: 'pending' },
      PAY_TEXTS.pending,
      false,
    ],
    [
      'a confirmation the provider could not credit',
      { '/pay/createorder': ok(record()), '/pay/sandbox/confirm': ok(record()), '/pay/orderstatus': ok(record({ status: 'refund' })) },
      ['/pay/createorder', '/pay/sandbox/confirm', '/pay/orderstatus'],
      { status: 'failed' },
      PAY_TEXTS.orderRefund,
      false,
    ],
  ])('%s', async (_name, table, paths, outcome, modal, succeeded) => {
    const { payment, posted, ui, nav } = setup(table)
    expect(await payment.createOrder(ORDER)).toMatchObject(outcome)
    expect(posted()).toEqual(paths)
    expect(ui.modals().map((m) => m.content)).toEqual(modal === null ? [] : [modal])
    expect(nav.urls('navigateTo')).toEqual(succeeded ? [SUCCESS_URL] : [])
  })

  it('a second order while one is at the checkout is turned away', async () => {
    const fake = createFakeContext({ store: { token: 'tok-abcdef' }, http: service({ '/pay/createorder': ok(record()), '/pay/cancelorder': ok(record({ status: 'cancelled' })) }) })
    let choose: (choice: CheckoutChoice) => void = () => undefined
    const payment = createWebPayment({
      api: fake.ctx.api,
      nav: fake.ctx.nav,
      ui: fake.ctx.ui,
      timers: fake.ctx.timers,
      log: fake.ctx.log,
      openCheckout: () => new Promise((resolve) => (choose = resolve)),
    })
    const first = payment.createOrder(ORDER)
    await flushPromises()
    expect(await payment.createOrder({ ...ORDER, order_no: '71767000000001', out_trade_no: '71767000000001-1' })).toEqual({ status: 'failed', message: PAY_TEXTS.busy })
    expect(fake.http.bodiesTo('/pay/createorder')).toHaveLength(1)
    choose('cancel')
    expect(await first).toEqual({ status: 'cancelled' })
    // the first one is over: the next is taken
    const third = payment.createOrder(ORDER)
    await flushPromises()
    expect(fake.http.bodiesTo('/pay/createorder')).toHaveLength(2)
    choose('cancel')
    expect(await third).toEqual({ status: 'cancelled' })
  })
})

describe('sandbox checkout sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each<[string, CheckoutChoice]>([
    ['确认支付', 'confirm'],
    ['取消', 'cancel'],
  ])('shows the order and answers "%s" as %s, then goes', async (button, choice) => {
    const open = openCheckoutSheet(async () => PayCheckout)
    const chosen = open({ provider: '微信支付', amount: '￥67.60', description: '购买会员', productid: '', outTradeNo: '7-1' })
    await flushPromises()
    const sheet = document.querySelector('[aria-label="收银台"]')
    expect(sheet?.textContent).toContain('微信支付')
    expect(sheet?.textContent).toContain('￥67.60')
    expect(sheet?.textContent).toContain('购买会员')
    const target = [...document.querySelectorAll('button')].find((b) => b.textContent === button) as HTMLButtonElement
    target.click()
    target.click()
    expect(await chosen).toBe(choice)
    expect(document.querySelector('[aria-label="收银台"]')).toBeNull()
  })
})
