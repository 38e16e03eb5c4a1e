import { describe, expect, it } from 'vitest'
import createWithdrawalPage, { APPLIED } from './withdrawal'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import type { CloudOutcome } from '../../platform/cloud'

const ME = 7
const SETTINGS = { dividend: 5, divisor: 10, withdrawal_fee: 1, alipay: 1, wxpay: 1, freewithdrawal_num: 3, freewithdrawal_money: 500, redmoney: 10 }
const row = (n: number) => ({ num: -n, content: `<p>提现${n}元</p>`, addtime: '2026-12-24 10:00' })
const page = (rows: unknown[], current: number, totalPage: number) => ({ code: 200, data: rows, total: 40, current_page: current, total_page: totalPage })

const SERVICE = {
  '/mine/getwidthfee': { code: 200, data: SETTINGS },
  '/mine/money': { code: 200, data: { loveb: 0, money: 45.6 } },
  '/mine/moneyList': (body: { page: number }) => page([row(body.page)], body.page, 2),
  '/mine/dwmoney': { code: 200, msg: '成功' },
}

function setup(replies: Record<string, unknown> = {}, payout: CloudOutcome = { ok: true, result: { code: 0, msg: '提现成功，请留意支付宝到账' } }) {
  const fake = createFakeContext({ store: { uid: ME, aliname: '王小雨', alipaytxt: 'wxy@example.com' }, http: repliesByPath({ ...SERVICE, ...replies }) })
  let now = 1766500000000
  fake.ctx.clock = { now: () => (now += 1) }
  fake.cloud.on('vk-pay', () => payout)
  const screen = createWithdrawalPage(fake.ctx)
  return { ...fake, screen }
}

const figures = (screen: ReturnType<typeof setup>['screen']) => [screen.state.dwmoney, screen.state.actualmoney, screen.state.balance]

describe('withdrawal amounts', () => {
  it('a balance of 45.6 by tens with a fee of 1 offers 40, transfers 39.6 and leaves 5.6', async () => {
    const { screen } = setup()
    screen.onLoad()
    await flushPromises()
    expect(figures(screen)).toEqual([40, 39.6, 5.6])
  })

  it.each<[string, number, number, number, number[]]>([
    ['below the divisor offers 0', 9.99, 10, 1, [0, 0, 9.99]],
    ['a fee of 0 transfers all', 100, 50, 0, [100, 100, 0]],
    // 1.5 % of 30 is 0.45, exactly: no fen is rounded away
    ['a fractional fee', 30.2, 10, 1.5, [30, 29.55, 0.2]],
    // 0.33 % of 10 yuan is 3.3 fen, booked as 4
    ['a fee that falls between fen is rounded up', 10, 10, 0.33, [10, 9.96, 0]],
  ])('%s', async (_name, money, divisor, fee, expected) => {
    const { screen } = setup({ '/mine/money': { code: 200, data: { loveb: 0, money } }, '/mine/getwidthfee': { code: 200, data: { ...SETTINGS, divisor, withdrawal_fee: fee } } })
    screen.onLoad()
    await flushPromises()
    expect(figures(screen)).toEqual(expected)
  })

  it.each<[string | number, number[]]>([
    [25, [20, 19.8, 25.6]],
    ['39.9', [30, 29.7, 15.6]],
    [9, [0, 0, 45.6]],
    ['', [0, 0, 45.6]],
    ['abc', [0, 0, 45.6]],
    // the screen does not compare with the balance: the service refuses it
    [100, [100, 99, -54.4]],
  ])('typing %j gives %j', async (typed, expected) => {
    const { screen } = setup()
    screen.onLoad()
    await flushPromises()
    screen.amountInput(typed)
    expect(figures(screen)).toEqual(expected)
  })

  it('settings that fail leave the defaults (10, 1 %) and the balance still gives its figures', async () => {
    const { screen, ui } = setup({ '/mine/getwidthfee': { code: 500, msg: '错误' } })
    screen.onLoad()
    await flushPromises()
    expect(figures(screen)).toEqual([40, 39.6, 5.6])
    expect(ui.toasts()).toEqual([])
  })
})

describe('withdrawing', () => {
  it('pays the bound account through "vk-pay" with dwmoney, confirms with its business number, then reloads', async () => {
    const { screen, cloud, http, ui } = setup()
    screen.onLoad()
    await flushPromises()
    screen.more()
    await flushPromises()
    expect(screen.state.moneylist).toHaveLength(2)
    await screen.withdraw()
    await flushPromises()
    const sent = cloud.calls[0].data as { data: Record<string, unknown> }
    expect(sent.data).toEqual({ real_name: '王小雨', account: 'wxy@example.com', amount: 39.6, uid: ME, out_biz_no: screen.state.out_biz_no, pay_type: 'alipay', dwmoney: 40 })
    expect(screen.state.out_biz_no).toMatch(new RegExp(`^${ME}\\d{13}$`))
    expect(http.bodiesTo('/mine/dwmoney')).toEqual([
      { uid: ME, dwmoney: 40, actualmoney: 39.6, balance: 5.6, realname: '王小雨', banknum: 'wxy@example.com', orderid: screen.state.out_biz_no, out_biz_no: `${screen.state.out_biz_no}-1` },
    ])
    expect(ui.modals()).toEqual([{ title: '提示', content: '提现成功，请留意支付宝到账', showCancel: false }])
    expect(ui.toasts()).toEqual([APPLIED])
    // the balance and the first page again; the list starts over
    expect(http.bodiesTo('/mine/money')).toHaveLength(2)
    expect(http.bodiesTo('/mine/moneyList').at(-1)).toEqual({ uid: ME, page: 1 })
    expect(screen.state.moneylist).toEqual([row(1)])
    expect(screen.state.page).toBe(1)
  })

  it('every withdrawal of one visit carries a new business number', async () => {
    const { screen, cloud, http } = setup()
    screen.onLoad()
    await flushPromises()
    await screen.withdraw()
    await screen.withdraw()
    const numbers = cloud.calls.map((c) => (c.data as { data: { out_biz_no: string } }).data.out_biz_no)
    expect(new Set(numbers).size).toBe(2)
    expect(http.bodiesTo('/mine/dwmoney').map((b) => (b as { orderid: string }).orderid)).toEqual(numbers)
  })

  it.each<[string, CloudOutcome]>([
    ['refused by the service', { ok: true, result: { code: 1, msg: '提现金额不能大于现有余额' } }],
    ['unreachable', { ok: false, error: { errMsg: 'request:fail' } }],
  ])('a payout %s records nothing and says no "申请成功"', async (_name, payout) => {
    const { screen, http, ui } = setup({}, payout)
    screen.onLoad()
    await flushPromises()
    await screen.withdraw()
    await flushPromises()
    expect(http.bodiesTo('/mine/dwmoney')).toEqual([])
    expect(ui.toasts()).not.toContain(APPLIED)
  })

  it('a tap while a withdrawal is under way sends no second payout', async () => {
    const { screen, cloud } = setup()
    screen.onLoad()
    await flushPromises()
    const first = screen.withdraw()
    const second = screen.withdraw()
    await Promise.all([first, second])
    expect(cloud.calls).toHaveLength(1)
  })
})

describe('the change list', () => {
  it('appends each page, reads "没有更多数据了" on the last, and shows content only sanitized', async () => {
    const { screen, http } = setup({
      '/mine/moneyList': (body: { page: number }) => page([{ num: 1, content: `<b>第${body.page}页</b><img src="x" onerror="alert(1)">`, addtime: 't' }], body.page, 2),
    })
    screen.onLoad()
    await flushPromises()
    expect(screen.state.loadtxt).toBe('查看更多')
    screen.more()
    await flushPromises()
    expect(screen.state.loadtxt).toBe('没有更多数据了')
    // asked again whatever the link reads
    screen.more()
    await flushPromises()
    expect(http.bodiesTo('/mine/moneyList')).toEqual([1, 2, 3].map((p) => ({ uid: ME, page: p })))
    expect(screen.rows.value.map((r) => r.position)).toEqual([1, 2, 3])
    expect(screen.rows.value[0].html).toContain('<b>第1页</b>')
    expect(screen.rows.value[0].html).not.toContain('onerror')
  })
})
