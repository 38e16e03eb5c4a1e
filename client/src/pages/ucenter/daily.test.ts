import { afterEach, describe, expect, it, vi } from 'vitest'
import createSigninPage from './signin'
import createLuckdrawPage from './luckdraw'
import { lotteryGate, missingItems, monthGrid } from './calendar'
import { decideSector, spinTo } from './wheel'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

afterEach(() => vi.useRealTimers())

describe('the month grid, Monday first', () => {
  // 2024: Sep 1 Sunday, Jan 1 Monday, Oct 1 Tuesday, May 1 Wednesday, Feb 1 Thursday, Mar 1 Friday, Jun 1 Saturday
  it.each([
    [2024, 9, 6, '26'],
    [2024, 1, 0, undefined],
    [2024, 10, 1, '30'],
    [2024, 5, 2, '29'],
    [2024, 2, 3, '29'],
    [2024, 3, 4, '26'],
    [2024, 6, 5, '27'],
  ])('%i-%i leads with %i days of the month before, from %s', (year, month, lead, firstLead) => {
    const cells = monthGrid(year, month, [])
    expect(cells.filter((c, i) => i < 7 && !c.isCurM && c.date > '20').length).toBe(lead)
    expect(cells[0].date).toBe(firstLead ?? '01')
    expect(cells.length % 7).toBe(0)
    expect(cells[lead]).toMatchObject({ date: '01', month: String(month).padStart(2, '0'), isCurM: true })
  })

  it('follows a month ending on a Sunday with a whole row, and marks signed days across the year’s turn', () => {
    // March 2024 ends on a Sunday
    const march = monthGrid(2024, 3, [])
    expect(march.slice(-7).map((c) => [c.month, c.date])).toEqual([['04', '01'], ['04', '02'], ['04', '03'], ['04', '04'], ['04', '05'], ['04', '06'], ['04', '07']])
    const signed = [
      { signin_year: '2023', signin_month: '12', signin_day: '31' },
      { signin_year: '2024', signin_month: '01', signin_day: '05' },
    ]
    const january = monthGrid(2024, 1, signed)
    const december = monthGrid(2023, 12, signed)
    expect(january.filter((c) => c.issign).map((c) => `${c.year}-${c.month}-${c.date}`)).toEqual(['2024-01-05'])
    expect(december.filter((c) => c.issign).map((c) => `${c.year}-${c.month}-${c.date}`)).toEqual(['2023-12-31', '2024-01-05'])
  })
})

describe('the gates', () => {
  it.each([
    [{ nickname: '', aboutus: '你好', heigh: 0, mate_other: '结婚' }, '【昵称】,【身高】,'],
    [{ nickname: '小明', aboutus: '', heigh: 170, mate_other: '' }, '【自我介绍】,【恋爱目标】'],
    [{ nickname: '小明', aboutus: '你好', heigh: 170, mate_other: '结婚' }, ''],
  ])('names what is missing of %j', (profile, missing) => {
    expect(missingItems(profile)).toBe(missing)
  })

  it.each([
    ['identity,photo', { open: true }],
    ['identity', { open: false, text: '请认证头像', url: '/pages/ucenter/infos/avatarups' }],
    ['photo', { open: false, text: '请实名认证', url: '/pages/login/attestation' }],
    ['', { open: false, text: '请实名认证', url: '/pages/login/attestation' }],
  ])('leads %j to the lottery or its step', (rz, gate) => {
    expect(lotteryGate(rz)).toEqual(gate)
  })
})

describe('the wheel', () => {
  it('turns eleven turns less 144° for sector 2 of 5, and completes the turn first after a spin', () => {
    const first = spinTo(0, 2, 5)
    expect(first).toBe(11 * 360 - 144)
    expect(first % 360).toBe(216)
    expect(spinTo(first, 0, 5) % 360).toBe(0)
  })

  it('keeps tokens apart: draw 1 does not match the rule of draws 11 and 21', () => {
    const rules = [
      { id: 1, value1: 'k11v,k21v' },
      { id: 3, value1: 'k1v' },
    ]
    expect(decideSector(1, rules, () => 0)).toBe(4)
    expect(decideSector(11, rules, () => 0)).toBe(0)
  })

  it.each([
    [0, 1],
    [0.49, 1],
    [0.5, 3],
    [0.99, 3],
  ])('stops a draw no rule names on sector 1 or 3 (random %f → %i)', (roll, sector) => {
    expect(decideSector(5, [{ id: 2, value1: 'k4v' }], () => roll)).toBe(sector)
  })
})

const AWARDS = [
  { name: '20元优惠券', type: 0 },
  { name: '谢谢参与', type: 1 },
  { name: '66朵玫瑰花', type: 0 },
  { name: '再接再厉', type: 1 },
  { name: '精美礼品一份', type: 0 },
]

async function openWheel(rules: { id: number; value1: string }[], count = 9) {
  vi.useFakeTimers()
  const fake = createFakeContext({
    store: { uid: 7 },
    http: repliesByPath({
      '/mine/postprizeslist': { code: 200, msg: '成功', data: rules, count, lastInsertId: count },
      '/mine/getprizesthree': { code: 200, data: [{ orders: 1, name: '精美礼品一份' }], area: '杭州市' },
      '/mine/getprizesnow': { code: 200, data: AWARDS },
      '/mine/postwinprizesnow': { code: 200, msg: '恭喜获得66朵玫瑰花', data: null },
    }),
  })
  const page = createLuckdrawPage(fake.ctx)
  page.onLoad()
  await flushPromises()
  return { ...fake, page }
}

describe('the lottery screen', () => {
  it('spins to the service’s sector, reports that prize, congratulates after 4 s, and refuses a second spin', async () => {
    const { page, http, ui } = await openWheel([{ id: 2, value1: 'k9v' }])
    await page.spin()
    expect(page.state.runDeg % 360).toBe(216)
    expect(http.bodiesTo('/mine/postwinprizesnow')).toEqual([{ uid: 7, id: 9, awardIndex: 2, prize_name: '66朵玫瑰花' }])
    expect(page.state.show_unlogin).toBe(false)
    vi.advanceTimersByTime(4000)
    expect([page.state.show_unlogin, page.state.popupText_unlogin]).toEqual([true, '恭喜获得66朵玫瑰花'])
    await page.spin()
    expect(ui.toasts()).toEqual(['抽奖次数已经用完'])
    expect(http.bodiesTo('/mine/postwinprizesnow')).toHaveLength(1)
  })

  it('meets a lost draw with "很遗憾" and reports nothing', async () => {
    const { page, http, ui } = await openWheel([{ id: 1, value1: '' }])
    await page.spin()
    expect([1, 3]).toContain(((360 - (page.state.runDeg % 360)) % 360) / 72)
    vi.advanceTimersByTime(4000)
    expect(http.bodiesTo('/mine/postwinprizesnow')).toEqual([])
    expect(ui.events.filter((e) => e.kind === 'modal').map((e) => e.kind === 'modal' && e.options.title)).toEqual(['很遗憾'])
  })

  it('colours the title bar white on the accent colour, changing over 400 ms ease-in', async () => {
    const { nav } = await openWheel([])
    expect(nav.calls.filter((c) => c.kind === 'setBarColors')).toEqual([
      { kind: 'setBarColors', colors: { front: '#ffffff', background: '#ed1777' }, transition: { durationMs: 400, easing: 'ease-in' } },
    ])
  })

  it('relaunches on the sign-in screen on back', async () => {
    const { page, nav } = await openWheel([])
    expect(page.onBackPress()).toBe(true)
    expect(nav.urls('reLaunch')).toEqual(['/pages/ucenter/signin'])
  })
})

describe('the sign-in screen', () => {
  const service = (signed: { signin_year: string; signin_month: string; signin_day: string }[], profile = { nickname: '小明', aboutus: '你好', heigh: 170, mate_other: '结婚' }) =>
    repliesByPath({
      '/mine/getsigninlist': { code: 200, data: signed },
      '/mine/getselectnikcname': { code: 200, data: null, ...profile },
      '/mine/getsigninnumnew': { code: 200, data: 0, area: '杭州市', lotteryday: 21 },
      '/mine/getcsignindaysnew': { code: 200, data: null, continuityday: 15, signin_num: 15 },
      '/mine/getsigninmoneylist': { code: 200, data: '0.1,0.2,0.3' },
      '/mine/getsigninmoney': { code: 200, data: 1.5 },
      '/mine/getprizeuserlist': { code: 200, data: [] },
      '/mine/postsignindaytwo': { code: 200, msg: '签到成功', data: null },
    })

  async function openSignin(signed: { signin_year: string; signin_month: string; signin_day: string }[], profile?: { nickname: string; aboutus: string; heigh: number; mate_other: string }) {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-15T10:00:00+08:00'))
    const fake = createFakeContext({ store: { uid: 7 }, http: service(signed, profile) })
    const page = createSigninPage(fake.ctx)
    page.onLoad()
    await flushPromises()
    return { ...fake, page }
  }

  it('reads a completed cycle as day 1 and sends no sign-in when signed today', async () => {
    const { page, http, ui } = await openSignin([{ signin_year: '2024', signin_month: '03', signin_day: '15' }])
    expect(page.header.value).toBe('第1天签到可领取0.1元红包。')
    expect(page.state.dates.find((c) => c.date === '15' && c.isCurM)?.issign).toBe(true)
    await page.signIn()
    expect(ui.toasts()).toEqual(['今日已签到，无需重签'])
    expect(http.bodiesTo('/mine/postsignindaytwo')).toEqual([])
  })

  it('gates an incomplete profile, and only highlights a past day', async () => {
    const { page, http } = await openSignin([], { nickname: '', aboutus: '你好', heigh: 0, mate_other: '结婚' })
    await page.signIn()
    expect(page.state.popupText_unlogin).toBe('请到“我的”--“完善资料”中添加【昵称】,【身高】,')
    expect(http.bodiesTo('/mine/postsignindaytwo')).toEqual([])
    const past = page.state.dates.find((c) => c.date === '10' && c.isCurM)
    const future = page.state.dates.find((c) => c.date === '20' && c.isCurM)
    if (!past || !future) throw new Error('March 2024 has a 10th and a 20th')
    page.tapDay(future)
    expect(page.state.choose2).toBe('')
    page.tapDay(past)
    expect(page.state.choose2).toBe('2024-03-10')
  })
})
