import { describe, expect, it } from 'vitest'
import createExchangePage, { TEXTS } from './exchange'
import createRedPacketPage from './changesigninmoney/changesigninmoney'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const ME = 7
const SETTINGS = { dividend: 5, divisor: 5, withdrawal_fee: 1, alipay: 1, wxpay: 1, freewithdrawal_num: 0, freewithdrawal_money: 0, redmoney: 10 }
const listPage = (rows: unknown[], current: number, totalPage: number) => ({ code: 200, data: rows, total: 3, current_page: current, total_page: totalPage })

function setup(replies: Record<string, unknown> = {}) {
  let roses = 200
  const fake = createFakeContext({
    store: { uid: ME },
    http: repliesByPath({
      '/mine/getwidthfee': { code: 200, data: SETTINGS },
      '/mine/money': () => ({ code: 200, data: { loveb: roses, money: 0 } }),
      '/mine/lovelist': (body: { page: number }) => listPage([{ content: `兑换${body.page}`, num: 10, addtime: 't' }], body.page, 2),
      '/mine/changelove': (body: { changeloveb: number }) => {
        roses -= body.changeloveb
        return { code: 200, msg: '兑换成功' }
      },
      ...replies,
    }),
  })
  const screen = createExchangePage(fake.ctx)
  return { ...fake, screen }
}

describe('rose exchange', () => {
  it.each<[string, string, string, number, number, boolean, string[]]>([
    ['123 of 200 by fives', '123', '120', 120, 6, false, []],
    ['exactly the roses held', '200', '200', 200, 10, false, []],
    ['4 rounds to 0 and leaves the button on', '4', '0', 0, 0, false, []],
    ['above the roses held keeps what was typed', '201', '201', 0, 0, true, [TEXTS.tooMany]],
  ])('typing %s', async (_name, typed, shown, count, yuan, disabled, toasts) => {
    const { screen, ui } = setup()
    screen.onLoad()
    await flushPromises()
    expect(screen.amountInput(typed)).toBe(shown)
    expect([screen.state.changeloveb, screen.state.chmoney, screen.state.isDisabled]).toEqual([count, yuan, disabled])
    expect(ui.toasts()).toEqual(toasts)
  })

  it('the yuan are sent unrounded: 15 roses at 5 % are 0.75', async () => {
    const { screen } = setup({ '/mine/getwidthfee': { code: 200, data: { ...SETTINGS, divisor: 15 } } })
    screen.onLoad()
    await flushPromises()
    screen.amountInput('15')
    expect(screen.state.chmoney).toBe(0.75)
  })

  it('before the balance has come any positive count is refused', async () => {
    const { screen, ui } = setup({ '/mine/money': { code: 500, msg: '错误' } })
    screen.onLoad()
    await flushPromises()
    screen.amountInput('5')
    expect(ui.toasts()).toEqual([TEXTS.tooMany])
    expect(screen.state.isDisabled).toBe(true)
  })

  it('"立即兑换" with 0 roses says "请输入兑换数量" and sends nothing', async () => {
    const { screen, ui, http } = setup()
    screen.onLoad()
    await flushPromises()
    screen.amountInput('4')
    await screen.exchange()
    expect(ui.toasts()).toEqual([TEXTS.none])
    expect(http.bodiesTo('/mine/changelove')).toEqual([])
  })

  it('an exchange sends the figures, toasts the reply, clears the field and reloads the roses and the first page', async () => {
    const { screen, ui, http } = setup()
    screen.onLoad()
    await flushPromises()
    screen.more()
    await flushPromises()
    expect(screen.state.loadtxt).toBe('没有更多数据了')
    screen.amountInput('123')
    await screen.exchange()
    await flushPromises()
    expect(http.bodiesTo('/mine/changelove')).toEqual([{ uid: ME, chmoney: 6, changeloveb: 120, endnum: 80 }])
    expect(ui.toasts()).toEqual(['兑换成功'])
    expect([screen.state.changeloveb, screen.state.chmoney, screen.state.loveb]).toEqual([0, 6, 80])
    expect(screen.state.lobeblist.map((r) => r.content)).toEqual(['兑换1'])
    expect(screen.state.loadtxt).toBe('查看更多')
  })

  it('a refused exchange changes nothing shown', async () => {
    const { screen } = setup({ '/mine/changelove': { code: 400, msg: '兑换金额有误，应为6元' } })
    screen.onLoad()
    await flushPromises()
    screen.amountInput('120')
    await screen.exchange()
    await flushPromises()
    expect([screen.state.changeloveb, screen.state.loveb]).toEqual([120, 200])
  })
})

function setupRed(total: unknown, settings: unknown = { code: 200, data: SETTINGS }) {
  const totals = Array.isArray(total) ? [...total] : [total]
  const fake = createFakeContext({
    store: { uid: ME },
    http: repliesByPath({
      '/mine/getwidthfee': settings,
      '/mine/getsigninmoney': () => ({ code: 200, data: totals.length > 1 ? totals.shift() : totals[0] }),
      '/mine/getredmoneyslist': (body: { page: number }) => listPage([{ content: `红包${body.page}`, num: 3.8, endnum: 10, addtime: 't' }], body.page, 1),
      '/mine/getsigmoneychange': { code: 200, msg: '兑换成功' },
    }),
  })
  return { ...fake, screen: createRedPacketPage(fake.ctx) }
}

describe('red-packet exchange', () => {
  it.each<[string, unknown, unknown, number, boolean]>([
    ['38 by 10 offers 3.8', 38, { code: 200, data: SETTINGS }, 3.8, false],
    ['a total of 0 keeps the button off', 0, { code: 200, data: SETTINGS }, 0, true],
    ['a redmoney of 0 works out nothing and keeps it off', 38, { code: 200, data: { ...SETTINGS, redmoney: 0 } }, 0, true],
    ['settings that fail keep it off', 38, { code: 500, msg: '错误' }, 0, true],
  ])('%s', async (_name, total, settings, yuan, disabled) => {
    const { screen } = setupRed(total, settings)
    screen.onLoad()
    await flushPromises()
    expect([screen.state.changeredmoney, screen.state.isDisabled]).toEqual([yuan, disabled])
  })

  it('an exchange sends the figure, toasts the reply and works out again; a later 0 leaves the button on', async () => {
    const { screen, http, ui } = setupRed([38, 0])
    screen.onLoad()
    await flushPromises()
    expect(screen.state.loadtxt).toBe('没有更多数据了')
    await screen.exchange()
    await flushPromises()
    expect(http.bodiesTo('/mine/getsigmoneychange')).toEqual([{ uid: ME, changeredmoney: 3.8 }])
    expect(ui.toasts()).toEqual(['兑换成功'])
    expect([screen.state.allsigninmoney, screen.state.changeredmoney, screen.state.isDisabled]).toEqual([0, 0, false])
    // the list is not asked again
    expect(http.bodiesTo('/mine/getredmoneyslist')).toHaveLength(1)
  })

  it('a press while the button is off sends nothing', async () => {
    const { screen, http } = setupRed(38, { code: 200, data: { ...SETTINGS, redmoney: 0 } })
    screen.onLoad()
    await flushPromises()
    await screen.exchange()
    expect(http.bodiesTo('/mine/getsigmoneychange')).toEqual([])
  })
})
