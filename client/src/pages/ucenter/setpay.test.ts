import { afterEach, describe, expect, it, vi } from 'vitest'
import createSetpayPage, { SECOND_TOAST_MS, TEXTS } from './setpay'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const ME = 7
const NOW = 1766500000123
const NEW = { regtime: 1750000000, regusertime: 1700000000 }
const OLD = { regtime: 1600000000, regusertime: 1700000000 }

function setup(store: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    store: { uid: ME, alipays: 2, ...store },
    http: repliesByPath({
      '/getinformation/getbadkeyword': { code: 200, data: ['傻瓜'] },
      '/user/getAlipayinfo': { code: 200, msg: '成功' },
      '/getinformation/getsendredbag': { code: 200 },
      ...replies,
    }),
  })
  fake.ctx.clock = { now: () => NOW }
  fake.cloud.on('vk-pay', () => ({ ok: true, result: { code: 0, msg: '恭喜您获得2元红包' } }))
  const screen = createSetpayPage(fake.ctx)
  return { ...fake, screen }
}

async function bind(screen: ReturnType<typeof setup>['screen'], name: string, account: string) {
  screen.state.aliname = name
  screen.state.alipaytxt = account
  await screen.save()
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Alipay binding', () => {
  it.each<[string, number, Record<string, string>]>([
    ['nothing bound', 0, { aliname: '', alipaytxt: '' }],
    ['a name bound', 1, { aliname: '王小雨', alipaytxt: '' }],
    ['an account bound', 1, { aliname: '', alipaytxt: 'wxy@example.com' }],
  ])('the reward flag at load: %s gives %i, and the fields start from the record', async (_name, reward, record) => {
    const { screen } = setup({ userinfos: { id: ME, ...record } })
    screen.onLoad()
    await flushPromises()
    expect(screen.state.reward).toBe(reward)
    expect([screen.state.aliname, screen.state.alipaytxt]).toEqual([record.aliname, record.alipaytxt])
    expect(screen.state.keyword).toEqual(['傻瓜'])
  })

  it.each([
    ['', 'wxy@example.com'],
    ['王小雨', ''],
  ])('an empty name or account (%j, %j) is refused before anything is sent', async (name, account) => {
    const { screen, http, ui } = setup({ userinfos: { id: ME }, ...NEW })
    screen.onLoad()
    await bind(screen, name, account)
    expect(ui.toasts()).toEqual([TEXTS.empty])
    expect(http.bodiesTo('/user/getAlipayinfo')).toEqual([])
  })

  it('a new member’s first binding: the name filtered on the wire, both stored as typed, the reward paid once and reported', async () => {
    const { screen, http, cloud, storage, ui } = setup({ userinfos: { id: ME, aliname: '', alipaytxt: '' }, ...NEW })
    screen.onLoad()
    await flushPromises()
    await bind(screen, '王傻瓜小雨', 'wxy@example.com')
    expect(http.bodiesTo('/user/getAlipayinfo')).toEqual([{ uid: ME, aliname: '王小雨', alipaytxt: 'wxy@example.com' }])
    expect([storage.get('aliname'), storage.get('alipaytxt')]).toEqual(['王傻瓜小雨', 'wxy@example.com'])
    expect(cloud.calls.map((c) => c.data)).toEqual([
      { action: 'pay/transfer', data: { real_name: '王傻瓜小雨', account: 'wxy@example.com', amount: 2, uid: ME, out_biz_no: `${ME}${NOW}`, pay_type: 'alipay' } },
    ])
    expect([screen.state.isModalVisible, screen.state.popupText_unlogin]).toEqual([true, '恭喜您获得2元红包'])
    expect(http.bodiesTo('/getinformation/getsendredbag')).toEqual([{ uid: ME, redbag: '2' }])
    expect(ui.toasts()).toEqual([TEXTS.saved])
    // a second save of the same visit, only the account changed: no second payout
    await bind(screen, '王傻瓜小雨', '13900000000')
    expect(cloud.calls).toHaveLength(1)
    expect(screen.state.reward).toBe(1)
  })

  it('a new member who had an account: saved, nothing paid', async () => {
    const { screen, cloud, ui } = setup({ userinfos: { id: ME, aliname: '', alipaytxt: 'old@example.com' }, ...NEW })
    screen.onLoad()
    await bind(screen, '王小雨', 'new@example.com')
    expect(cloud.calls).toEqual([])
    expect(ui.toasts()).toEqual([TEXTS.saved])
  })

  it('an earlier member: "保存成功", then, once it has been read, "重复修改，不会获得任何奖励", and no payout', async () => {
    vi.useFakeTimers()
    const { screen, cloud, ui, storage } = setup({ userinfos: { id: ME, aliname: '', alipaytxt: '' }, ...OLD })
    screen.onLoad()
    await bind(screen, '王小雨', 'wxy@example.com')
    expect(ui.toasts()).toEqual([TEXTS.saved])
    vi.advanceTimersByTime(SECOND_TOAST_MS)
    expect(ui.toasts()).toEqual([TEXTS.saved, TEXTS.noReward])
    expect(cloud.calls).toEqual([])
    expect(storage.get('userinfos')).toMatchObject({ aliname: '王小雨', alipaytxt: 'wxy@example.com' })
  })

  it('a refused binding stores nothing and pays nothing', async () => {
    const { screen, cloud, storage } = setup({ userinfos: { id: ME }, ...NEW }, { '/user/getAlipayinfo': { code: 400, msg: '支付宝账号格式不正确' } })
    screen.onLoad()
    await bind(screen, '王小雨', 'x')
    expect(storage.get('aliname')).toBe('')
    expect(cloud.calls).toEqual([])
    expect(screen.state.reward).toBe(0)
  })

  it.each<[string, 'confirmDialog' | 'cancelDialog', number]>([
    ['"确认" goes back', 'confirmDialog', 1],
    ['"取消" only closes', 'cancelDialog', 0],
  ])('the reward dialog: %s', async (_name, handler, backs) => {
    const { screen, nav } = setup({ userinfos: { id: ME }, ...NEW })
    screen.onLoad()
    await bind(screen, '王小雨', 'wxy@example.com')
    screen[handler]()
    expect(screen.state.isModalVisible).toBe(false)
    expect(nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs)
  })
})
