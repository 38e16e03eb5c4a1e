import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createWalletPage, { NEED_VIP } from './mywallet'
import WalletView from './mywallet.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import type { FakeHttpCall, HttpReply } from '../../platform/http'

const ME = 7
const SETTINGS = { dividend: 20, divisor: 5, withdrawal_fee: 1, alipay: 1, wxpay: 1, freewithdrawal_num: 0, freewithdrawal_money: 0, redmoney: 1 }

const SERVICE = {
  '/mine/money': { code: 200, data: { loveb: 137, money: 45.6 } },
  '/mine/getvipopen': { code: 200, msg: '成功', status: 1, data: { sjtime2: '2027-01-01 12:00' } },
  '/getinformation/getrewardinfo': { code: 200, data: { alipays: 2, regusertime: 1690000000 } },
  '/mine/getwidthfee': { code: 200, data: SETTINGS },
}

function setup(replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({ store: { uid: ME }, http: repliesByPath({ ...SERVICE, ...replies }) })
  const page = createWalletPage(fake.ctx)
  return { ...fake, page }
}

const figures = (page: ReturnType<typeof createWalletPage>) => [page.state.loveb, page.state.yemoneys, page.state.changeloveb, page.state.chmoney, page.state.dwmoney]

describe('wallet', () => {
  it('loads the balance, the membership state, the reward table and the settings at once', async () => {
    const { page, http, storage } = setup()
    page.onLoad()
    await flushPromises()
    expect(http.calls.map((c) => c.url.replace('http://api.test', ''))).toEqual(['/mine/money', '/mine/getvipopen', '/getinformation/getrewardinfo', '/mine/getwidthfee'])
    expect(http.bodiesTo('/mine/money')).toEqual([{ uid: ME }])
    // 137 roses by fives: 135, at 20 % 27 yuan; 45.60 by fives: 45
    expect(figures(page)).toEqual([137, 45.6, 135, 27, 45])
    expect(['vipstatus', 'alipays', 'regusertime'].map((key) => storage.get(key))).toEqual([1, 2, 1690000000])
  })

  it.each([
    ['the settings first', ['/mine/getwidthfee', '/mine/money']],
    ['the balance first', ['/mine/money', '/mine/getwidthfee']],
  ])('whichever reply comes second gives the final figures (%s)', async (_name, order) => {
    const held: Record<string, (reply: HttpReply) => void> = {}
    const answers = repliesByPath(SERVICE)
    const { page, http } = setup()
    http.respondWith((call: FakeHttpCall) => {
      const path = call.url.replace('http://api.test', '')
      if (!order.includes(path)) return answers(call)
      return new Promise<HttpReply>((resolve) => (held[path] = resolve))
    })
    page.onLoad()
    await flushPromises()
    held[order[0]](answers({ kind: 'post', url: `http://api.test${order[0]}`, headers: {} }) as HttpReply)
    await flushPromises()
    held[order[1]](answers({ kind: 'post', url: `http://api.test${order[1]}`, headers: {} }) as HttpReply)
    await flushPromises()
    expect(figures(page)).toEqual([137, 45.6, 135, 27, 45])
  })

  it('with the defaults while the settings fail: 137 roses and 45.60 give 13 yuan for 130 roses and 40 to withdraw', async () => {
    const { page } = setup({ '/mine/getwidthfee': { code: 500, msg: '错误' } })
    page.onLoad()
    await flushPromises()
    expect(figures(page)).toEqual([137, 45.6, 130, 13, 40])
  })

  it('a failing balance leaves every figure at 0, silently', async () => {
    const { page, ui } = setup({ '/mine/money': { code: 500, msg: '错误' } })
    page.onLoad()
    await flushPromises()
    expect(figures(page)).toEqual([0, 0, 0, 0, 0])
    expect(ui.toasts()).toEqual([])
  })

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a member', {}, true, ['/pages/ucenter/withdrawal']],
    ['no membership', { '/mine/getvipopen': { code: 200, msg: '您还不是会员', status: 0, data: { sjtime2: '' } } }, true, []],
    ['before the membership state has come', {}, false, []],
  ])('"立即提现", %s', async (_name, replies, settled, opened) => {
    const { page, nav, ui } = setup(replies)
    page.onLoad()
    if (settled) await flushPromises()
    page.withdraw()
    expect(nav.urls('navigateTo')).toEqual(opened)
    expect(ui.events.filter((e) => e.kind === 'toast')).toEqual(opened.length > 0 ? [] : [{ kind: 'toast', options: { title: NEED_VIP, icon: 'none', duration: 3000 } }])
  })

  it('the view shows the figures and leads to the exchange and the roses screen', async () => {
    const { page, nav } = setup()
    page.onLoad()
    await flushPromises()
    const view = mount(WalletView, { props: { page } })
    expect(['wallet-roses', 'wallet-exchangeable', 'wallet-balance', 'wallet-withdrawable'].map((id) => view.find(`[data-testid="${id}"]`).text())).toEqual(['137', '27', '45.6', '45'])
    await view.findAll('button')[0].trigger('click')
    await view.find('[role="button"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/exchange', '/pages/ucenter/moneys/mypags'])
    view.unmount()
  })

  it('back after an order was paid, the new holdings show; any other return loads nothing', async () => {
    const { page, http, ctx } = setup()
    page.onLoad()
    await flushPromises()
    const sent = http.calls.length
    page.onShow()
    await flushPromises()
    expect(http.calls).toHaveLength(sent)
    http.respondWith(repliesByPath({ ...SERVICE, '/mine/money': { code: 200, data: { loveb: 313, money: 45.6 } } }))
    ctx.store.set('paidat', Date.now())
    page.onShow()
    await flushPromises()
    expect(page.state.loveb).toBe(313)
    expect(page.state.changeloveb).toBe(310)
  })
})
