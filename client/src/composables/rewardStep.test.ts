import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createRewardStep, rewardFields, type RewardOptions } from './rewardStep'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'
import { flushPromises } from '../../test/flush'
import type { CloudOutcome } from '../platform/cloud'
import type { HttpOutcome } from '../platform/http'
import { jsonReply } from '../platform/http'

const NOW = 1766500000123
const NEW_MEMBER = { uid: 7, regtime: 1750000000, regusertime: 1700000000, aliname: '王小雨', alipaytxt: '13900000000', editabout: 3 }
const OLD_MEMBER = { ...NEW_MEMBER, regtime: 1600000000 }

function setup(store: Record<string, unknown>, options: Partial<RewardOptions> = {}, payout: CloudOutcome = { ok: true, result: { code: 0, msg: '恭喜您获得3元红包' } }) {
  const fake = createFakeContext({
    store,
    http: repliesByPath({ '/user/getAbout': { code: 200 }, '/getinformation/postrewarduser': { code: 200, msg: '获得10朵玫瑰花', data: { amount: 10, unit: 'rose' } }, '/getinformation/getsendredbag': { code: 200 } }),
  })
  fake.ctx.clock = { now: () => NOW }
  fake.cloud.on('vk-pay', () => payout)
  const state = reactive({ ...rewardFields() })
  const step = createRewardStep(fake.ctx, state, { amountKey: 'editabout', position: 'test', ...options })
  step.readStore()
  const save = (reward: number) => {
    state.reward = reward
    return step.save(
      () => null,
      () => fake.ctx.api.request('/user/getAbout', { uid: state.uid }),
    )
  }
  return { ...fake, state, step, save }
}

const posted = (http: ReturnType<typeof setup>['http']) => http.calls.map((c) => c.url.replace('http://api.test', ''))

describe('reward step: a member registered after the cut-off', () => {
  it('a first fill: the payout of the stored amount under "请求中...", "保存成功", the dialog with its message, the report', async () => {
    const { save, ui, cloud, http, state, nav } = setup(NEW_MEMBER)
    await save(1)
    await flushPromises()
    expect(cloud.calls).toEqual([
      {
        name: 'vk-pay',
        data: { action: 'pay/transfer', data: { real_name: '王小雨', account: '13900000000', amount: 3, uid: 7, out_biz_no: `7${NOW}`, pay_type: 'alipay' } },
      },
    ])
    // the toast after the loading indicator, which would otherwise replace it
    expect(ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(ui.toasts()).toEqual(['保存成功'])
    expect([state.isModalVisible, state.popupText_unlogin]).toEqual([true, '恭喜您获得3元红包'])
    expect(http.bodiesTo('/getinformation/getsendredbag')).toEqual([{ uid: 7, redbag: '3' }])
    expect(nav.calls).toEqual([])
  })

  it('the amount is read when the payout starts; without a stored account the payout still goes, with empty texts', async () => {
    const { save, cloud, ctx } = setup({ ...NEW_MEMBER, aliname: '', alipaytxt: '' })
    ctx.store.set('editabout', '2.5')
    await save(1)
    expect(cloud.calls[0].data.data).toMatchObject({ real_name: '', account: '', amount: 2.5 })
  })

  it('"确认" goes back, "取消" only closes; a save after a payout of this visit asks for none', async () => {
    const { save, step, state, nav, cloud } = setup(NEW_MEMBER)
    await save(1)
    step.cancelDialog()
    expect([state.isModalVisible, nav.calls]).toEqual([false, []])
    await step.save(
      () => null,
      async () => ({ ok: true, reply: { code: 200 } }),
    )
    expect(cloud.calls).toHaveLength(1)
    state.isModalVisible = true
    step.confirmDialog()
    expect([state.isModalVisible, nav.urls('navigateBack')]).toEqual([false, [1]])
  })

  it('a refused payout shows the refusal in "提示", reports nothing and keeps the first fill for another try', async () => {
    const { save, ui, http, state, cloud } = setup(NEW_MEMBER, {}, { ok: true, result: { code: 1, msg: '请先绑定支付宝账号' } })
    await save(1)
    expect(ui.modals()).toEqual([{ title: '提示', content: '请先绑定支付宝账号', showCancel: false }])
    expect([state.isModalVisible, http.bodiesTo('/getinformation/getsendredbag'), state.reward]).toEqual([false, [], 1])
    await save(1)
    expect(cloud.calls).toHaveLength(2)
  })

  it('a part that was filled before: "保存成功" and the editor stays', async () => {
    const { save, ui, cloud, nav, http } = setup(NEW_MEMBER)
    await save(0)
    expect([ui.toasts(), cloud.calls, nav.calls, posted(http)]).toEqual([['保存成功'], [], [], ['/user/getAbout']])
  })
})

describe('reward step: a member registered at or before the cut-off', () => {
  it.each<[string, Record<string, unknown>]>([
    ['registered before', OLD_MEMBER],
    ['registered at the cut-off itself', { ...NEW_MEMBER, regtime: 1700000000 }],
    ['nothing stored about registration', { ...NEW_MEMBER, regtime: '' }],
  ])('%s: the reward request and back at once, then "保存成功," with its message', async (_name, store) => {
    const { save, ui, nav, http, cloud } = setup(store)
    await save(1)
    expect(nav.urls('navigateBack')).toEqual([1])
    expect(http.bodiesTo('/getinformation/postrewarduser')).toEqual([{ uid: 7, rewards: 1 }])
    await flushPromises()
    expect(ui.toasts()).toEqual(['保存成功', '保存成功,获得10朵玫瑰花'])
    expect(ui.events[1]).toMatchObject({ options: { duration: 3000 } })
    expect(cloud.calls).toEqual([])
  })

  it('the nickname editor only goes back', async () => {
    const { save, nav, http } = setup(OLD_MEMBER, { oldMemberReward: false })
    await save(1)
    expect([nav.urls('navigateBack'), posted(http)]).toEqual([[1], ['/user/getAbout']])
  })

  it('a refused reward request shows nothing of its own', async () => {
    const { save, ui, http } = setup(OLD_MEMBER)
    http.respondWith(repliesByPath({ '/user/getAbout': { code: 200 }, '/getinformation/postrewarduser': { code: 409, msg: '已领取' } }))
    await save(1)
    await flushPromises()
    expect(ui.toasts()).toEqual(['保存成功'])
  })
})

describe('reward step: one request at a time', () => {
  it('a failed check shows its toast and sends nothing', async () => {
    const { step, ui, http } = setup(NEW_MEMBER)
    await step.save(
      () => '请输入您的介绍字数需大于10',
      () => Promise.reject(new Error('not to be sent')),
    )
    expect([ui.toasts(), http.calls, step.busy.value]).toEqual([['请输入您的介绍字数需大于10'], [], false])
  })

  it('the button is off from the save through the payout; taps meanwhile send nothing', async () => {
    const { save, step, http, cloud, state } = setup(NEW_MEMBER)
    let release: (reply: HttpOutcome) => void = () => {}
    http.respondWith((call) => (call.url.endsWith('/user/getAbout') ? new Promise<HttpOutcome>((resolve) => (release = resolve)) : jsonReply({ code: 200 })))
    let pay: (outcome: CloudOutcome) => void = () => {}
    cloud.on('vk-pay', () => new Promise<CloudOutcome>((resolve) => (pay = resolve)))
    const first = save(1)
    expect(step.busy.value).toBe(true)
    await save(1)
    release(jsonReply({ code: 200 }))
    await flushPromises()
    expect([step.busy.value, cloud.calls.length]).toEqual([true, 1])
    await save(1)
    pay({ ok: true, result: { code: 0, msg: '到账' } })
    await first
    expect([step.busy.value, http.bodiesTo('/user/getAbout').length, cloud.calls.length, state.isModalVisible]).toEqual([false, 1, 1, true])
  })

  it('the reward request keeps the button off until it is answered', async () => {
    const { save, step, http } = setup(OLD_MEMBER)
    let answer: (reply: HttpOutcome) => void = () => {}
    http.respondWith((call) => (call.url.endsWith('/postrewarduser') ? new Promise<HttpOutcome>((resolve) => (answer = resolve)) : jsonReply({ code: 200 })))
    await save(1)
    expect(step.busy.value).toBe(true)
    answer(jsonReply({ code: 200, msg: '获得10朵玫瑰花' }))
    await flushPromises()
    expect(step.busy.value).toBe(false)
  })

  it('a refused save runs no reward step and frees the button', async () => {
    const { save, ui, cloud, nav, http, step } = setup(NEW_MEMBER)
    http.respondWith(repliesByPath({ '/user/getAbout': { code: 400, msg: '内容过短' } }))
    await save(1)
    expect([ui.toasts(), cloud.calls, nav.calls, step.busy.value]).toEqual([[], [], [], false])
  })
})
