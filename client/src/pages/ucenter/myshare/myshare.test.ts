import { describe, expect, it } from 'vitest'
import createMyshare, { NEED_VIP, WITHDRAWAL } from './myshare'
import { createFakeContext, repliesByPath } from '../../../../test/fakeContext'
import { flushPromises } from '../../../../test/flush'

const ME = 7
const member = (id: number, twoteam: unknown[] = []) => ({ id, nickname: `会员${id}`, photo_s: '', counts: twoteam.length, twoteam })
const paged = (rows: unknown[], current: number, totalPage: number) => ({ code: 200, data: rows, total: 50, current_page: current, total_page: totalPage })

function setup(store: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  const fake = createFakeContext({
    store: { uid: ME, vipstatus: 1, ...store },
    http: repliesByPath({
      // the team has one page, the income three: the link must follow the income's
      '/mine/getmyteams': (body: { page: number }) => paged([member(10 + body.page, [{ id: 30, nickname: '二级', photo_s: '' }])], body.page, 1),
      '/mine/getincomelist': (body: { page: number }) => paged([{ content: `第${body.page}页收益`, num: 1, level: 1, addtime: 't' }], body.page, 3),
      '/mine/money': { code: 200, data: { loveb: 0, money: 99.5 } },
      ...replies,
    }),
  })
  return { ...fake, screen: createMyshare(fake.ctx) }
}

describe('referral team', () => {
  it('99.5 yuan offers 90; the team and the first income page come in', async () => {
    const { screen, http } = setup()
    screen.onLoad()
    await flushPromises()
    expect([screen.state.moneys, screen.state.dwmoney]).toEqual([99.5, 90])
    expect(http.bodiesTo('/mine/getmyteams')).toEqual([{ uid: ME, page: 1 }])
    expect(screen.state.teamlist.map((m) => m.id)).toEqual([11])
    expect(screen.state.teammore).toBe(false)
  })

  it('the income link pages the income list: each page replaces the rows, the last reads "没有更多数据了"', async () => {
    const { screen, http } = setup()
    screen.onLoad()
    await flushPromises()
    const seen: [string[], string][] = [[screen.incomeRows.value.map((r) => `${r.position}、${r.content}`), screen.state.loadtxt]]
    for (let i = 0; i < 2; i++) {
      screen.moreIncome()
      await flushPromises()
      seen.push([screen.incomeRows.value.map((r) => `${r.position}、${r.content}`), screen.state.loadtxt])
    }
    expect(seen).toEqual([
      [['1、第1页收益'], '查看更多'],
      [['1、第2页收益'], '查看更多'],
      [['1、第3页收益'], '没有更多数据了'],
    ])
    expect(http.bodiesTo('/mine/getincomelist').map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('a team of several pages offers more, and appends them', async () => {
    const { screen } = setup({}, { '/mine/getmyteams': (body: { page: number }) => paged([member(10 + body.page)], body.page, 2) })
    screen.onLoad()
    await flushPromises()
    expect(screen.state.teammore).toBe(true)
    screen.moreTeam()
    await flushPromises()
    expect([screen.state.teamlist.map((m) => m.id), screen.state.teammore]).toEqual([[11, 12], false])
  })

  it('"下级" shows and hides the second level of all members; the tabs switch the panel', () => {
    const { screen } = setup()
    screen.toggleSecond()
    expect(screen.state.acttwo).toBe(true)
    screen.toggleSecond()
    expect(screen.state.acttwo).toBe(false)
    screen.choose(1)
    expect(screen.state.act).toBe(1)
  })

  it.each<[string, unknown, string[], string[]]>([
    ['a member in force opens the withdrawal', 1, [WITHDRAWAL], []],
    ['without membership: the toast', 0, [], [NEED_VIP]],
    ['nothing stored: the toast', '', [], [NEED_VIP]],
  ])('"去提现": %s', (_name, vipstatus, opened, toasts) => {
    const { screen, nav, ui } = setup({ vipstatus })
    screen.onLoad()
    screen.withdraw()
    expect(nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.arg)).toEqual(opened)
    expect(ui.toasts()).toEqual(toasts)
  })
})
