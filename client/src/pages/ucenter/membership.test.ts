import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createMembershipPage from './membership'
import MembershipView from './membership.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'
import type { DeviceInfo } from '../../platform/device'

const ME = 7

const ownRecord = (fields: Record<string, unknown> = {}) => ({
  id: ME,
  nickname: '演示女士',
  photo_s: 'http://pics.test/me.jpg',
  regtime: 1700000000,
  bankname: '招商银行',
  banknum: '6225',
  realname: '王小雨',
  realphoto: '已认证',
  vip: 1,
  supvip: 0,
  ...fields,
})

const PACKAGES = [
  { id: 1, moneys: 68, ptypename: 'VIP月卡', pid: 'p1', give: 0, value: 0 },
  { id: 4, moneys: 128, ptypename: '超级VIP月卡', pid: 'p4', give: 0, value: 0 },
]

const SERVICE = {
  '/mine/getsigmoney': { code: 200, data: 38 },
  '/mine/getwidthfee': { code: 200, data: { alipay: 1, wxpay: 1, dividend: 10, divisor: 10, withdrawal_fee: 1, freewithdrawal_num: 0, freewithdrawal_money: 0, redmoney: 1 } },
  '/index/uinfo': { code: 200, data: ownRecord() },
  '/getinformation/getpaytypes': { code: 200, data: PACKAGES },
  '/mine/getvipopen': { code: 200, msg: '成功', status: 1, data: { sjtime2: '2027-01-01 12:00' } },
  '/getinformation/getrewardinfo': { code: 200, data: { alipays: 2, regusertime: 1690000000 } },
  '/mine/getsigcoupon': { code: 200, data: { cname: '10元优惠券', use_condition: 10 } },
}

async function open(replies: Record<string, unknown> = {}, device: Partial<DeviceInfo> = {}) {
  const fake = createFakeContext({ store: { uid: ME }, device, http: repliesByPath({ ...SERVICE, ...replies }) })
  const page = createMembershipPage(fake.ctx)
  page.onLoad()
  await flushPromises()
  return { ...fake, page }
}

const posted = (calls: { url: string }[]) => calls.map((c) => c.url.replace('http://api.test', ''))

describe('membership screen', () => {
  it('loads everything at once and keeps the own record and the reward table in the store', async () => {
    const { page, http, storage } = await open()
    expect(posted(http.calls)).toEqual([
      '/mine/getsigmoney',
      '/mine/getwidthfee',
      '/index/uinfo',
      '/getinformation/getpaytypes',
      '/mine/getvipopen',
      '/getinformation/getrewardinfo',
      '/mine/getsigcoupon',
    ])
    expect(http.bodiesTo('/getinformation/getpaytypes')).toEqual([{ id: 1 }])
    expect(http.bodiesTo('/index/uinfo')).toEqual([{ uid: ME }])
    expect([page.state.headimg, page.state.nickname, page.state.vipmsg, page.state.recharge]).toEqual(['http://pics.test/me.jpg', '演示女士', '2027-01-01 12:00', PACKAGES])
    expect(storage.get('userinfos')).toEqual(ownRecord())
    expect(['bankname', 'banknum', 'realname', 'realphoto', 'vipstatus', 'alipays', 'regusertime'].map((key) => storage.get(key))).toEqual([
      '招商银行',
      '6225',
      '王小雨',
      '已认证',
      1,
      2,
      1690000000,
    ])
  })

  it('a member without membership reads the service’s message under the nickname', async () => {
    const { page } = await open({ '/mine/getvipopen': { code: 200, msg: '您还不是会员', status: 0, data: { sjtime2: '' } } })
    expect([page.state.vipstatus, page.state.vipmsg]).toEqual([0, '您还不是会员'])
  })

  type Offer = [string, number, number, DeviceInfo['platform'], string[], boolean]
  it.each<Offer>([
    ['both offered', 1, 1, 'android', ['支付宝支付', '微信支付'], true],
    ['without WeChat Pay: no radio, no balance or coupon rows', 1, 0, 'android', ['支付宝支付'], false],
    ['only WeChat Pay', 0, 1, 'android', ['微信支付'], true],
    ['neither', 0, 0, 'android', [], false],
    ['iOS shows no pay type and no rows', 1, 1, 'ios', [], false],
  ])('%s', async (_name, alipay, wxpay, platform, labels, rows) => {
    const { page } = await open({ '/mine/getwidthfee': { code: 200, data: { ...SERVICE['/mine/getwidthfee'].data, alipay, wxpay } } }, { platform })
    page.choosePackage(PACKAGES[0])
    expect(page.payTypes.value.map((radio) => radio.label)).toEqual(labels)
    expect(page.showDeductions.value).toBe(rows)
    expect(page.showCoupon.value).toBe(rows)
    const view = mount(MembershipView, { props: { page } })
    expect(view.find('[data-testid="balance-row"]').exists()).toBe(rows)
    expect(view.find('[data-testid="coupon-row"]').exists()).toBe(rows)
    expect(view.findAll('[role="radio"]').map((radio) => radio.find('.purchase-options__label').text())).toEqual([...labels, ...(rows ? ['签到余额34元', '10元优惠券'] : [])])
    view.unmount()
  })

  it('failing loads leave the screen empty and say nothing', async () => {
    const { page, ui } = await open(Object.fromEntries(Object.keys(SERVICE).map((path) => [path, { code: 500, msg: '服务器错误' }])))
    expect([page.state.headimg, page.state.nickname, page.state.vipmsg, page.state.recharge, page.payTypes.value]).toEqual(['', '', '', [], []])
    expect(ui.toasts()).toEqual([])
  })

  it('the view draws the tiles, ticks what is chosen and pays only with the agreement', async () => {
    const { page, ui, payment } = await open()
    const view = mount(MembershipView, { props: { page } })
    const tiles = view.findAll('[data-testid="package-tile"]')
    expect(tiles.map((tile) => tile.text())).toEqual(['总价￥68VIP月卡68元', '总价￥128超级VIP月卡128元'])
    await tiles[1].trigger('click')
    expect(view.findAll('[data-testid="package-tile"]').map((tile) => tile.attributes('aria-current'))).toEqual(['false', 'true'])
    await view.findAll('[role="radio"]')[0].trigger('click')
    await view.find('button.membership__pay').trigger('click')
    expect(ui.toasts()).toEqual(['请阅读并同意会员服务协议'])
    await view.find('[role="checkbox"]').trigger('click')
    await view.find('button.membership__pay').trigger('click')
    await flushPromises()
    expect(payment.orders.map((order) => [order.total_fee, order.custom])).toEqual([[12800, { a: 'vip', b: 4, c: 'alipay', e: 0, f: 0 }]])
    view.unmount()
  })

  it('back after a paid order, the new membership shows; any other return loads nothing', async () => {
    const { page, http, ctx } = await open()
    const sent = http.calls.length
    page.onShow()
    await flushPromises()
    expect(http.calls).toHaveLength(sent)
    page.choosePackage(PACKAGES[1])
    page.choosePayType(1)
    page.toggleAgreement()
    http.respondWith(
      repliesByPath({
        ...SERVICE,
        '/mine/getvipopen': { code: 200, msg: '成功', status: 1, data: { sjtime2: '2027-02-01 12:00' } },
        '/index/uinfo': { code: 200, data: ownRecord({ supvip: 2 }) },
      }),
    )
    await page.pay()
    page.onShow()
    await flushPromises()
    expect(page.state.vipmsg).toBe('2027-02-01 12:00')
    expect(ctx.store.get('userinfos')).toMatchObject({ supvip: 2 })
    expect(posted(http.calls.slice(sent))).toEqual(expect.arrayContaining(['/index/uinfo', '/mine/getvipopen', '/mine/getsigmoney', '/mine/getsigcoupon']))
    // once is enough: the next return finds nothing new
    const after = http.calls.length
    page.onShow()
    await flushPromises()
    expect(http.calls).toHaveLength(after)
  })

  it('"【在线客服】" opens the chat with the service account; "《会员服务协议》" the agreement in the browser', async () => {
    const { page, nav, browser, ctx } = await open()
    page.openService()
    page.openAgreement()
    expect(nav.urls('navigateTo')).toEqual([`/pages/uchat/msgbox?fromid=${ME}&toid=106666`])
    expect(browser.opened).toEqual([ctx.settings.memberAgreementUrl])
  })
})
