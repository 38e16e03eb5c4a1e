// Referral: the team is two levels deep from `tguid`; a referred member's paid order
// earns their promoter and that promoter's promoter a setting-driven share, booked when
// the order is credited, once per order; nobody further up. The download page carries
// the promoter into registration. And the Alipay binding's reward: once per member, ever.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { putRewardSetting } from '../src/repos/rewards'
import { register } from './accounts.fixture'
import type { Harness } from './harness'
import { bookedCash, call, cashFen, holder, moneyHarness, type Member } from './money-out.fixture'
import { androidOrder, confirm, notification, notify, registered, ROSES_88, VIP_MONTH } from './pay-fixtures'
import { bizNo, newMember, oldMember, payout, rewardsOf, transfersOf } from './rewards.fixture'

let h: Harness
beforeAll(async () => {
  h = await moneyHarness({ smsDevOutbox: true })
})
afterAll(() => h?.close())

const setPromoter = (member: Member, promoter: Member) => h.services.db.updateTable('members').set({ tguid: String(promoter.id) }).where('id', '=', member.id).execute()

/** top ← second ← first ← buyer: `first` brought the buyer in. */
async function chain(): Promise<{ top: Member; second: Member; first: Member; buyer: Member }> {
  const [top, second, first, buyer] = [await holder(h), await holder(h), await holder(h), await holder(h)]
  await setPromoter(second, top)
  await setPromoter(first, second)
  await setPromoter(buyer, first)
  return { top, second, first, buyer }
}

async function buyVipMonth(buyer: Member): Promise<string> {
  const no = await registered(h, buyer, androidOrder(buyer.id, { b: VIP_MONTH.id }, VIP_MONTH.fen))
  expect((await confirm(h, buyer, no)).code).toBe(200)
  return no
}

const commissionRows = (outTradeNo: string) => h.services.db.selectFrom('commissions').select(['level', 'earner_id', 'fen']).where('out_trade_no', '=', outTradeNo).orderBy('level').execute()

describe('commission', () => {
  it('of a paid month of VIP: 10 % to level 1, 5 % to level 2, nothing to level 3, booked in the ledger', async () => {
    const { top, second, first, buyer } = await chain()
    const no = await buyVipMonth(buyer)
    expect(await commissionRows(no)).toEqual([
      { level: 1, earner_id: first.id, fen: 680 },
      { level: 2, earner_id: second.id, fen: 340 },
    ])
    expect([await cashFen(h, first.id), await cashFen(h, second.id), await cashFen(h, top.id), await cashFen(h, buyer.id)]).toEqual([680, 340, 0, 0])
    expect([await bookedCash(h, first.id), await bookedCash(h, second.id)]).toEqual([680, 340])
    const income = await call(h, second, '/mine/getincomelist', { page: 1 })
    expect(income).toMatchObject({ total: 1, data: [{ num: 3.4, level: 2 }] })
    expect((income.data as { content: string }[])[0].content).toContain(`(UID:${buyer.id})购买会员，二级推广收益3.4元`)
    expect(await call(h, top, '/mine/getincomelist', { page: 1 })).toMatchObject({ data: [], total: 0 })
  })

  it('is booked once per order: notifications of the same payment again add nothing; another order earns again', async () => {
    const { first, second, buyer } = await chain()
    const no = await buyVipMonth(buyer)
    for (let i = 0; i < 3; i += 1) await notify(h, notification(no, VIP_MONTH.fen))
    await Promise.all(Array.from({ length: 5 }, () => notify(h, notification(no, VIP_MONTH.fen))))
    expect(await commissionRows(no)).toHaveLength(2)
    expect(await cashFen(h, first.id)).toBe(680)
    const roses = await registered(h, buyer, androidOrder(buyer.id, { a: 'mgb', b: ROSES_88.id, d: 0 }, ROSES_88.fen))
    expect((await confirm(h, buyer, roses)).code).toBe(200)
    expect([await cashFen(h, first.id), await cashFen(h, second.id)]).toEqual([680 + 880, 340 + 440])
  })

  it('is a share of what was paid, at the installation’s own rates', async () => {
    await putRewardSetting(h.services.db, 'commission_level1_bp', 2000)
    await putRewardSetting(h.services.db, 'commission_level2_bp', 0)
    try {
      const { first, second, buyer } = await chain()
      await h.services.db.insertInto('sign_balances').values({ member_id: buyer.id, balance_fen: 3400, updated_at: 0 }).execute()
      const no = await registered(h, buyer, androidOrder(buyer.id, { b: VIP_MONTH.id, e: '34' }, VIP_MONTH.fen - 3400))
      expect((await confirm(h, buyer, no)).code).toBe(200)
      expect([await cashFen(h, first.id), await cashFen(h, second.id)]).toEqual([680, 0])
    } finally {
      await putRewardSetting(h.services.db, 'commission_level1_bp', 1000)
      await putRewardSetting(h.services.db, 'commission_level2_bp', 500)
    }
  })

  it.each([
    ['a promoter id naming nobody', (_b: Member, _o: Member) => '99999999'],
    ['the buyer’s own id', (b: Member) => String(b.id)],
    ['no promoter', () => '0'],
  ])('goes to nobody for %s', async (_case, tguid) => {
    const [buyer, other] = [await holder(h), await holder(h)]
    await h.services.db.updateTable('members').set({ tguid: tguid(buyer, other) }).where('id', '=', buyer.id).execute()
    const no = await buyVipMonth(buyer)
    expect(await commissionRows(no)).toEqual([])
    expect(await cashFen(h, buyer.id)).toBe(0)
  })

  it('in a circle of two pays the promoter once and never the buyer', async () => {
    const [a, b] = [await holder(h), await holder(h)]
    await setPromoter(a, b)
    await setPromoter(b, a)
    const no = await buyVipMonth(a)
    expect(await commissionRows(no)).toEqual([{ level: 1, earner_id: b.id, fen: 680 }])
    expect(await cashFen(h, a.id)).toBe(0)
  })
})

describe('the team', () => {
  it('lists the members brought in, newest first, each with their own, and pages', async () => {
    const { top, second, first, buyer } = await chain()
    const other = await holder(h)
    await setPromoter(other, second)
    const team = await call(h, second, '/mine/getmyteams', { page: 1 })
    expect(team).toMatchObject({ total: 2, current_page: 1, total_page: 1 })
    expect(team.data).toEqual([
      { id: other.id, nickname: expect.any(String), photo_s: '', counts: 0, twoteam: [] },
      { id: first.id, nickname: expect.any(String), photo_s: '', counts: 1, twoteam: [{ id: buyer.id, nickname: expect.any(String), photo_s: '' }] },
    ])
    // the top sees one level of its own and the next; the buyer is a third level to it
    expect((await call(h, top, '/mine/getmyteams')).data).toEqual([{ id: second.id, nickname: expect.any(String), photo_s: '', counts: 2, twoteam: expect.any(Array) }])
    expect(await call(h, buyer, '/mine/getmyteams')).toMatchObject({ data: [], total: 0, total_page: 1 })
  })

  it('takes in a member registered through the download page the poster points to', async () => {
    const promoter = await holder(h)
    expect((await call(h, promoter, '/mine/getpromotion', { mob: '13800138000', nickname: '推广员', headimgurl: '' })).code).toBe(200)
    expect((await call(h, promoter, '/mine/getpromotion')).code).toBe(200)
    const page = await h.app.inject({ method: 'GET', url: `/site/download.html?patient_id=${promoter.id}` })
    expect(page.statusCode).toBe(200)
    const link = /href="\/pages\/login\/register\?tguid=(\d+)"/.exec(page.body)
    expect(link?.[1]).toBe(String(promoter.id))
    expect(page.body).toContain(`<strong id="invite-code">${promoter.id}</strong>`)
    const signup = await register(h, { phone: '13912340001', username: 'poster_guest', tguid: link?.[1] })
    expect(signup).toMatchObject({ code: 200 })
    const team = await call(h, promoter, '/mine/getmyteams')
    expect(team).toMatchObject({ total: 1, data: [{ counts: 0, twoteam: [] }] })
    expect(await h.services.db.selectFrom('promoters').select('member_id').where('member_id', '=', promoter.id).execute()).toHaveLength(1)
  })

  it.each([
    ['an id naming nobody', '99999999'],
    ['a script', '"><script>alert(1)</script>'],
    ['nothing', ''],
  ])('the download page for %s links plain registration', async (_case, value) => {
    const page = await h.app.inject({ method: 'GET', url: `/site/download.html?patient_id=${encodeURIComponent(value)}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('href="/pages/login/register"')
    expect(page.body).not.toContain('tguid=')
    expect(page.body).not.toContain('<script')
  })
})

describe('the Alipay binding’s reward', () => {
  const bind = (member: Member, alipaytxt: string) => h.call('/user/getAlipayinfo', { uid: member.id, aliname: '张三', alipaytxt }, member.token)

  it('is owed once to a new member for the first account, paid by vk-pay once; a changed account earns nothing', async () => {
    const member = await newMember(h)
    expect((await bind(member, '13800138000')).code).toBe(200)
    expect(await rewardsOf(h, member.id)).toEqual([{ part: 'alipay', kind: 'cash', amount: 200, state: 'pending' }])
    expect((await payout(h, member, { amount: 2, out_biz_no: bizNo(member) })).code).toBe(0)
    expect((await bind(member, 'zhangsan@example.com')).code).toBe(200)
    expect(await payout(h, member, { amount: 2, out_biz_no: bizNo(member) })).toMatchObject({ code: 409 })
    expect(await rewardsOf(h, member.id)).toEqual([{ part: 'alipay', kind: 'cash', amount: 200, state: 'settled' }])
    expect((await transfersOf(h, member.id)).map((t) => [t.amount_fen, t.account])).toEqual([[200, '13800138000']])
  })

  it('binding twice at once is owed once', async () => {
    const member = await newMember(h)
    await Promise.all(Array.from({ length: 10 }, () => bind(member, '13800138000')))
    expect(await rewardsOf(h, member.id)).toHaveLength(1)
  })

  it('is nothing in cash for a member registered at the cut-off', async () => {
    const member = await oldMember(h)
    expect((await bind(member, '13800138000')).code).toBe(200)
    expect((await payout(h, member, { amount: 2 })).code).not.toBe(0)
    expect(await transfersOf(h, member.id)).toEqual([])
  })
})
