import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createSuccessPage, { LOOKING_UP, UNKNOWN_ORDER } from './success'
import SuccessView from './success.vue'
import createAdPage from './ad'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const NUMBER = '71767000000000-1'
const order = (status: string) => ({
  order_no: '71767000000000',
  out_trade_no: NUMBER,
  provider: 'alipay',
  total_fee: 12800,
  status,
  a: 'vip',
  b: 4,
  description: '购买会员',
  productid: '',
  checkout: 'sandbox',
  created_at: 1767000000,
  paid_at: status === 'paid' ? 1767000100 : null,
})
const ADVERTS = [
  { id: 1, BN_path_s: 'http://api.test/uploads/a.jpg', BN_path_url: '' },
  { id: 4, BN_path_s: 'http://api.test/uploads/b.jpg', BN_path_url: 'http://api.test/site/activity.html?id=1' },
]

async function open(replies: Record<string, unknown>, query: Record<string, string> = { out_trade_no: NUMBER }) {
  const fake = createFakeContext({ http: repliesByPath({ '/getinformation/getalladlist': { code: 200, data: ADVERTS }, ...replies }) })
  const page = createSuccessPage(fake.ctx)
  page.onLoad(query)
  expect(page.heading.value).toBe(query.out_trade_no ? LOOKING_UP : UNKNOWN_ORDER)
  await flushPromises()
  return { ...fake, page }
}

describe('payment success page', () => {
  it.each<[string, unknown, string, string]>([
    ['a paid order', { code: 200, data: order('paid') }, '支付成功', '￥128.00'],
    ['an order still waiting', { code: 200, data: order('pending') }, '等待支付结果', '￥128.00'],
    ['an order past its time', { code: 200, data: order('expired') }, '订单已过期', '￥128.00'],
    ['a number the service does not know', { code: 404, msg: '订单不存在' }, UNKNOWN_ORDER, ''],
  ])('%s', async (_name, reply, heading, amount) => {
    const { page, http } = await open({ '/pay/orderstatus': reply })
    expect(http.bodiesTo('/pay/orderstatus')).toEqual([{ out_trade_no: NUMBER }])
    expect([page.heading.value, page.amount.value, page.paid.value]).toEqual([heading, amount, heading === '支付成功'])
  })

  it('without a number it asks for nothing', async () => {
    const { http } = await open({}, {})
    expect(http.bodiesTo('/pay/orderstatus')).toEqual([])
  })

  it('"完成" goes back to the screen that sold; the advert opens the advertising page', async () => {
    const { page, nav } = await open({ '/pay/orderstatus': { code: 200, data: order('paid') } })
    const view = mount(SuccessView, { props: { page } })
    expect(view.find('[data-testid="pay-heading"]').text()).toBe('支付成功')
    expect(view.text()).toContain('购买会员')
    expect(view.find('img').attributes('src')).toBe('http://api.test/uploads/b.jpg')
    await view.find('img').trigger('click')
    await view.find('button').trigger('click')
    expect(nav.calls.map((c) => [c.kind, c.arg])).toEqual([
      ['navigateTo', `/pages/payment/ad?url=${encodeURIComponent('http://api.test/site/activity.html?id=1')}`],
      ['navigateBack', 1],
    ])
    view.unmount()
  })

  it('adverts without a web page give no banner', async () => {
    const { page } = await open({ '/pay/orderstatus': { code: 200, data: order('paid') }, '/getinformation/getalladlist': { code: 200, data: [{ id: 5, BN_path_s: 'x.jpg', BN_path_url: 'javascript:alert(1)' }] } })
    expect(page.state.advert).toBeNull()
  })
})

describe('advertising page', () => {
  it.each([
    ['http://api.test/site/activity.html?id=1', 'http://api.test/site/activity.html?id=1'],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('shows %j as %j', (url, shown) => {
    const { ctx } = createFakeContext()
    const page = createAdPage(ctx)
    page.onLoad(url === undefined ? {} : { url })
    expect(page.state.url).toBe(shown)
  })
})
