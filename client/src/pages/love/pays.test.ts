import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createUnlockPage from './pays'
import UnlockView from './pays.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const ME = 7
const PACKAGES = [
  { id: 1, moneys: 68, ptypename: 'VIP月卡', pid: 'p1', give: 0, value: 0 },
  { id: 2, moneys: 30, ptypename: 'VIP周卡', pid: 'p2', give: 0, value: 0 },
]
const avatars = (count: number) => Array.from({ length: count }, (_, i) => ({ photo_s: `http://pics.test/${i + 1}.jpg` }))
const SERVICE = {
  '/user/getloveme': { code: 200, data: 12 },
  '/user/getLovemeicon': { code: 200, data: avatars(4) },
  '/user/getVistorme': { code: 200, data: 5 },
  '/getinformation/getpaytypes': { code: 200, data: PACKAGES },
  '/mine/getsigcoupon': { code: 200, data: { cname: '30元优惠券', use_condition: 30 } },
  '/mine/getsigmoney': { code: 200, data: 50 },
}

async function open(replies: Record<string, unknown> = {}, store: Record<string, unknown> = { identity: '已实名', realphoto: '已认证' }) {
  const fake = createFakeContext({ store: { uid: ME, ...store }, http: repliesByPath({ ...SERVICE, ...replies }) })
  const page = createUnlockPage(fake.ctx)
  page.onLoad()
  await flushPromises()
  return { ...fake, page }
}

describe('unlock screen', () => {
  it('asks for the teasers, the packages, the coupon and the whole sign-in balance at once', async () => {
    const { page, http } = await open()
    expect(http.calls.map((c) => c.url.replace('http://api.test', ''))).toEqual([
      '/user/getloveme',
      '/user/getLovemeicon',
      '/user/getVistorme',
      '/getinformation/getpaytypes',
      '/mine/getsigcoupon',
      '/mine/getsigmoney',
    ])
    expect(http.bodiesTo('/getinformation/getpaytypes')).toEqual([{ id: 1 }])
    expect([page.likedLine.value, page.visitedLine.value, page.purchase.state.sigmoney, page.balanceText.value]).toEqual(['共有12人喜欢了你', '共有5人访问了你', 50, '签到余额50元'])
    expect(page.payTypes.value.map((radio) => radio.label)).toEqual(['支付宝支付', '微信支付'])
  })

  it.each<[string, unknown, string[]]>([
    ['four likers', { code: 200, data: avatars(4) }, ['http://pics.test/1.jpg', 'http://pics.test/2.jpg', 'http://pics.test/3.jpg', 'http://pics.test/4.jpg']],
    ['two likers', { code: 200, data: avatars(2) }, ['http://pics.test/1.jpg', 'http://pics.test/2.jpg', '', '']],
    ['none', { code: 200, data: [] }, ['', '', '', '']],
    ['a failing request', { code: 500, msg: '错误' }, ['', '', '', '']],
  ])('%s: the avatar places', async (_name, reply, places) => {
    const { page } = await open({ '/user/getLovemeicon': reply, '/user/getloveme': { code: 200, data: 0 } })
    expect(page.avatars.value).toEqual(places)
    expect(page.likedLine.value).toBe('共有0人喜欢了你')
  })

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['nothing stored reads as unverified', {}, true, '请实名认证'],
    ['identity not verified', { identity: '未实名', realphoto: '已认证' }, true, '请实名认证'],
    ['avatar not verified', { identity: '已实名', realphoto: '未认证' }, true, '请认证头像'],
    ['both verified', { identity: '已实名', realphoto: '已认证' }, false, '请认证'],
  ])('%s', async (_name, store, shown, text) => {
    const { page } = await open({}, store)
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([shown, text])
  })

  it('back from the verification it asked for, the gate is gone', async () => {
    const { page, ctx } = await open({}, { identity: '未实名', realphoto: '已认证' })
    page.confirmGate()
    ctx.store.set('identity', '已实名')
    page.onShow()
    expect(page.state.show_unlogin).toBe(false)
  })

  it('the view: two slides, "受欢迎" on every tile, the coupon row for a dearer package, and "升级VIP"', async () => {
    const { page, payment } = await open()
    const view = mount(UnlockView, { props: { page } })
    expect(view.find('[data-testid="pays-likers"]').text()).toContain('她们在等待你的回应，可立即配对聊天')
    expect(view.find('[data-testid="pays-visitors"]').text()).toContain('共有5人访问了你')
    const tiles = view.findAll('[data-testid="package-tile"]')
    expect(tiles.map((tile) => tile.text())).toEqual(['受欢迎总价￥68VIP月卡68元', '受欢迎总价￥30VIP周卡30元'])
    await tiles[1].trigger('click')
    expect(view.find('[data-testid="coupon-row"]').exists()).toBe(false)
    await tiles[0].trigger('click')
    await view.find('[data-testid="coupon-row"]').trigger('click')
    await view.findAll('[role="radio"]')[1].trigger('click')
    await view.find('button.pays__pay').trigger('click')
    await flushPromises()
    expect(payment.orders).toMatchObject([{ provider: 'wxpay', total_fee: 3800, description: '购买会员', custom: { a: 'vip', b: 1, c: 'wxpay', e: 0, f: '30' } }])
    view.unmount()
  })
})
