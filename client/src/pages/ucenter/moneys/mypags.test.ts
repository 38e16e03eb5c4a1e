import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createRosesPage, { BUILT_IN_PACKAGES } from './mypags'
import RosesView from './mypags.vue'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'
import type { DeviceInfo } from '../../../platform/device'

const ME = 7
const ROSE_PACKAGES = [
  { id: 1, moneys: 88, ptypename: '88朵玫瑰花', pid: 'com.kestrova.roses.88', give: 60, value: 88 },
  { id: 2, moneys: 128, ptypename: '128朵玫瑰花', pid: 'com.kestrova.roses.128', give: 300, value: 128 },
]
const SERVICE = {
  '/mine/money': { code: 200, data: { loveb: 20, money: 0 } },
  '/getinformation/getfirstbuymgb': { code: 200, data: null, buymum: 0 },
  '/getinformation/getpaytypes': { code: 200, data: ROSE_PACKAGES },
}
const VERIFIED = { identity: '已实名', realphoto: '已认证' }

function setup(options: { replies?: Record<string, unknown>; store?: Record<string, unknown>; device?: Partial<DeviceInfo> } = {}) {
  const fake = createFakeContext({ store: { uid: ME, ...VERIFIED, ...options.store }, device: options.device, http: repliesByPath({ ...SERVICE, ...options.replies }) })
  const page = createRosesPage(fake.ctx)
  return { ...fake, page }
}

describe('roses screen', () => {
  it.each<[DeviceInfo['platform'], number, string[]]>([
    ['android', 2, ['微信支付', '支付宝支付']],
    ['ios', 1, []],
  ])('on %s asks for list %d and offers %j', async (platform, listId, payTypes) => {
    const { page, http } = setup({ device: { platform } })
    page.onLoad()
    await flushPromises()
    expect(http.bodiesTo('/getinformation/getpaytypes')).toEqual([{ id: listId }])
    expect(http.bodiesTo('/mine/money')).toEqual([{ uid: ME }])
    expect(page.state.myloveb).toBe(20)
    expect(page.state.rechargeloveb).toEqual(ROSE_PACKAGES)
    expect(page.payTypes.value.map((radio) => radio.label)).toEqual(payTypes)
  })

  it('shows the built-in packages with the first-purchase badge until the replies come', async () => {
    const { page } = setup()
    page.onLoad()
    expect(page.tiles.value.map((tile) => [tile.item.id, tile.badge, tile.roses, tile.price])).toEqual([
      [1, '首购+88', '88', '￥88'],
      [2, '首购+128', '128', '￥128'],
      [3, '首购+168', '168', '￥168'],
    ])
    expect(page.state.rechargeloveb).toEqual(BUILT_IN_PACKAGES)
  })

  it('a member who bought roses before sees no badge', async () => {
    const { page } = setup({ replies: { '/getinformation/getfirstbuymgb': { code: 200, data: null, buymum: 2 } } })
    page.onLoad()
    await flushPromises()
    expect(page.tiles.value.map((tile) => tile.badge)).toEqual(['', ''])
  })

  it('iOS: a built-in package chosen before the list has come has no product id', async () => {
    const { page, payment } = setup({ device: { platform: 'ios' }, replies: { '/getinformation/getpaytypes': { code: 500 } } })
    page.onLoad()
    await flushPromises()
    page.choosePackage(page.state.rechargeloveb[0])
    await page.buy()
    expect(payment.orders).toMatchObject([{ provider: 'appleiap', productid: '', custom: { a: 'mgb', b: 1, c: 'IOS支付', d: 0 } }])
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['identity not verified', { identity: '未实名', realphoto: '已认证' }, '请实名认证', '/pages/login/attestation'],
    ['avatar not verified', { identity: '已实名', realphoto: '未认证' }, '请认证头像', '/pages/ucenter/infos/avatarups'],
  ])('%s: the gate, whose confirm opens its target and whose cancel goes back to the recommendations', async (_name, store, text, target) => {
    const { page, nav, ui } = setup({ store })
    page.onLoad()
    expect([page.state.show_unlogin, page.state.popupText_unlogin, page.state.tourl]).toEqual([true, text, target])
    page.confirmGate()
    page.closeGate()
    expect(nav.urls('navigateTo')).toEqual([target])
    expect(nav.urls('switchTab')).toEqual(['/pages/recom/recom'])
    expect(ui.events).toContainEqual({ kind: 'toast', options: { title: '请先进行实名及头像认证', icon: 'none', duration: 3000 } })
    expect(page.state.show_unlogin).toBe(false)
  })

  it('back after buying, the roses held and the badge follow what was bought', async () => {
    const { page, http } = setup()
    page.onLoad()
    await flushPromises()
    page.choosePackage(ROSE_PACKAGES[1])
    page.choosePayType(2)
    http.respondWith(repliesByPath({ ...SERVICE, '/mine/money': { code: 200, data: { loveb: 576, money: 0 } }, '/getinformation/getfirstbuymgb': { code: 200, data: null, buymum: 1 } }))
    await page.buy()
    page.onShow()
    await flushPromises()
    expect(page.state.myloveb).toBe(576)
    expect(page.tiles.value.map((tile) => [tile.badge, tile.selected])).toEqual([
      ['', false],
      ['', true],
    ])
  })

  it('the view: tiles, the pay types in their order, the order on "立即购买" and the chat with the service', async () => {
    const { page, payment, nav } = setup()
    page.onLoad()
    await flushPromises()
    const view = mount(RosesView, { props: { page } })
    await view.findAll('[data-testid="rose-tile"]')[0].trigger('click')
    const radios = view.findAll('[role="radio"]')
    expect(radios.map((radio) => radio.find('.purchase-options__label').text())).toEqual(['微信支付', '支付宝支付'])
    await radios[1].trigger('click')
    await view.find('button.roses__buy').trigger('click')
    await flushPromises()
    expect(payment.orders).toMatchObject([{ provider: 'alipay', total_fee: 8800, description: '购买玫瑰币', custom: { a: 'mgb', b: 1, c: 'alipay', d: 0 } }])
    await view.find('[role="link"]').trigger('click')
    expect(nav.urls('navigateTo')).toEqual([`/pages/uchat/msgbox?fromid=${ME}&toid=106666`])
    view.unmount()
  })
})
