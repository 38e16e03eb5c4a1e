// Withdrawals: "vk-pay" with `dwmoney` pays out cash the member holds, only as the books
// allow — debit, fee, record and transfer in one transaction, once per business number —
// and /mine/dwmoney only confirms what was paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Harness } from './harness'
import { ACCOUNT, bizNo, bookedCash, call, cashFen, failInserts, holder, moneyHarness, setMoney, transfersOf, withdraw, type Member } from './money-out.fixture'

let h: Harness
beforeAll(async () => {
  h = await moneyHarness()
  // the balance is what must stop a withdrawal here, not the daily limits
  await setMoney(h, { divisor: 10, withdrawal_fee_bp: 100, freewithdrawal_num: 0, freewithdrawal_money_fen: 0 })
})
afterAll(() => h?.close())

const withdrawalRows = (memberId: number) => h.services.db.selectFrom('withdrawals').select(['out_biz_no', 'amount_fen', 'fee_fen', 'actual_fen', 'confirmed_at']).where('member_id', '=', memberId).execute()

describe('a withdrawal', () => {
  it('of 40 from 45.6 transfers 39.6 to the bound account, leaves 5.6, and books both the transfer and the fee', async () => {
    const member = await holder(h, { cashFen: 4560 })
    const no = bizNo(member)
    const result = await withdraw(h, member, { out_biz_no: no })
    expect(result).toEqual({ code: 0, msg: '提现成功，39.6元已转入支付宝账号138****8000', data: { out_biz_no: no, amount: 39.6, account: '138****8000' } })
    expect(await cashFen(h, member.id)).toBe(560)
    expect(await bookedCash(h, member.id)).toBe(560)
    expect(await transfersOf(h, member.id)).toEqual([{ out_biz_no: no, amount_fen: 3960, account: ACCOUNT }])
    const ledger = await h.services.db.selectFrom('money_ledger').select(['kind', 'amount']).where('business_no', '=', no).orderBy('kind').execute()
    expect(ledger).toEqual([
      { kind: 'withdrawal', amount: -3960 },
      { kind: 'withdrawal_fee', amount: -40 },
    ])
    const list = await call(h, member, '/mine/moneyList', { page: 1 })
    expect((list.data as { num: number }[]).map((row) => row.num)).toEqual([-0.4, -39.6, 45.6])
    expect((await call(h, member, '/mine/money')).data).toMatchObject({ money: 5.6 })
  })

  it('takes the figures as texts too, and an unrounded transfer figure of another fee', async () => {
    await setMoney(h, { withdrawal_fee_bp: 150 })
    try {
      const member = await holder(h, { cashFen: 3000 })
      // 30 × 0.985 in floating point
      const result = await withdraw(h, member, { dwmoney: '30', amount: 30 * (1 - 1.5 / 100) })
      expect(result.code).toBe(0)
      expect(await transfersOf(h, member.id)).toMatchObject([{ amount_fen: 2955 }])
      expect(await cashFen(h, member.id)).toBe(0)
    } finally {
      await setMoney(h, { withdrawal_fee_bp: 100 })
    }
  })

  it('is confirmed by /mine/dwmoney with its own figures, as often as asked, and nothing moves', async () => {
    const member = await holder(h, { cashFen: 4560 })
    const no = bizNo(member)
    expect((await withdraw(h, member, { out_biz_no: no })).code).toBe(0)
    const record = { dwmoney: 40, actualmoney: 40 * 0.99, balance: 5.6, realname: '张三', banknum: ACCOUNT, orderid: no, out_biz_no: `${no}-1` }
    expect(await call(h, member, '/mine/dwmoney', record)).toMatchObject({ code: 200 })
    expect(await call(h, member, '/mine/dwmoney', record)).toMatchObject({ code: 200 })
    const [row] = await withdrawalRows(member.id)
    expect(row).toMatchObject({ amount_fen: 4000, fee_fen: 40, actual_fen: 3960, confirmed_at: h.clock.seconds() })
    expect(await cashFen(h, member.id)).toBe(560)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
  })

  it.each([
    ['another amount', { dwmoney: 50, actualmoney: 49.5 }, '提现金额与该笔提现不符'],
    ['another transfer figure', { actualmoney: 40 }, '提现金额与该笔提现不符'],
    ['a number no withdrawal has', { orderid: '991798000000000' }, '没有这笔提现记录'],
  ])('is not confirmed for %s', async (_case, change, msg) => {
    const member = await holder(h, { cashFen: 4560 })
    const no = bizNo(member)
    expect((await withdraw(h, member, { out_biz_no: no })).code).toBe(0)
    const reply = await call(h, member, '/mine/dwmoney', { dwmoney: 40, actualmoney: 39.6, orderid: no, ...change })
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(200)
    expect((await withdrawalRows(member.id))[0].confirmed_at).toBeNull()
  })

  it('of another member is not confirmed by this one', async () => {
    const [owner, other] = [await holder(h, { cashFen: 4560 }), await holder(h)]
    const no = bizNo(owner)
    expect((await withdraw(h, owner, { out_biz_no: no })).code).toBe(0)
    expect(await call(h, other, '/mine/dwmoney', { dwmoney: 40, actualmoney: 39.6, orderid: no })).toMatchObject({ code: 404, msg: '没有这笔提现记录' })
  })
})

describe('a withdrawal refused pays and debits nothing', () => {
  it.each<[string, { cashFen?: number; vip?: boolean; bound?: boolean }, (m: Member) => Record<string, unknown>, RegExp]>([
    ['above the balance', { cashFen: 4560 }, () => ({ dwmoney: 50, amount: 49.5 }), /不能大于现有余额/],
    ['not a multiple of the divisor', { cashFen: 4560 }, () => ({ dwmoney: 25, amount: 24.75 }), /必须是10的整数倍/],
    ['of nothing', { cashFen: 4560 }, () => ({ dwmoney: 0, amount: 0 }), /提现金额不正确/],
    ['of a negative amount', { cashFen: 4560 }, () => ({ dwmoney: -10, amount: -9.9 }), /提现金额不正确/],
    ['with a fraction of a fen', { cashFen: 4560 }, () => ({ dwmoney: 10.001, amount: 9.9 }), /提现金额不正确/],
    ['with the whole amount as the transfer', { cashFen: 4560 }, () => ({ amount: 40 }), /实际到账金额有误，应为39.6元/],
    ['with a transfer figure a fen short', { cashFen: 4560 }, () => ({ amount: 39.59 }), /实际到账金额有误/],
    ['for another member', { cashFen: 4560 }, (m) => ({ uid: m.id + 1000 }), /本人/],
    ['without a membership in force', { cashFen: 4560, vip: false }, () => ({}), /请先充值VIP会员/],
    ['without a bound account', { cashFen: 4560, bound: false }, () => ({}), /请先绑定支付宝账号/],
    ['to another account than the bound one', { cashFen: 4560 }, () => ({ account: 'someone@example.com' }), /已绑定的支付宝账号/],
    ['of another pay type', { cashFen: 4560 }, () => ({ pay_type: 'wxpay' }), /支付宝/],
  ])('%s', async (_case, opts, fields, msg) => {
    const member = await holder(h, opts)
    const result = await withdraw(h, member, fields(member))
    expect(result.code).not.toBe(0)
    expect(result.msg).toMatch(msg)
    expect(await cashFen(h, member.id)).toBe(opts.cashFen ?? 0)
    expect(await bookedCash(h, member.id)).toBe(opts.cashFen ?? 0)
    expect(await transfersOf(h, member.id)).toEqual([])
    expect(await withdrawalRows(member.id)).toEqual([])
  })

  it('past the daily count and the daily sum the settings allow, until the next Beijing day', async () => {
    await setMoney(h, { freewithdrawal_num: 2, freewithdrawal_money_fen: 5000 })
    try {
      const member = await holder(h, { cashFen: 20000 })
      expect((await withdraw(h, member, { dwmoney: 30, amount: 29.7 })).code).toBe(0)
      expect(await withdraw(h, member, { dwmoney: 30, amount: 29.7 })).toMatchObject({ msg: '今日提现金额已达上限（每日50元）' })
      expect((await withdraw(h, member, { dwmoney: 20, amount: 19.8 })).code).toBe(0)
      expect(await withdraw(h, member, { dwmoney: 10, amount: 9.9 })).toMatchObject({ msg: '今日提现次数已用完（每日2次）' })
      h.clock.advance(86400)
      expect((await withdraw(h, member, { dwmoney: 10, amount: 9.9 })).code).toBe(0)
      expect(await cashFen(h, member.id)).toBe(20000 - 6000)
    } finally {
      await setMoney(h, { freewithdrawal_num: 0, freewithdrawal_money_fen: 0 })
    }
  })
})

describe('withdrawals at once', () => {
  it('of the whole balance, 100 of them, pay exactly one', async () => {
    const member = await holder(h, { cashFen: 5000 })
    const results = await Promise.all(Array.from({ length: 100 }, () => withdraw(h, member, { dwmoney: 50, amount: 49.5 })))
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    expect(results.filter((r) => r.code !== 0).every((r) => /余额/.test(r.msg))).toBe(true)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
    expect(await cashFen(h, member.id)).toBe(0)
    expect(await bookedCash(h, member.id)).toBe(0)
  })
})

describe('a write that fails', () => {
  it.each([
    ['the ledger line of the transfer', 'money_ledger', "new.kind = 'withdrawal'"],
    ['the ledger line of the fee', 'money_ledger', "new.kind = 'withdrawal_fee'"],
    ['the withdrawal record, after the transfer was asked for', 'withdrawals', '1 = 1'],
  ])('at %s leaves the balance, the books and the transfer list untouched; the same number pays once it is gone', async (_case, table, when) => {
    const member = await holder(h, { cashFen: 4560 })
    const no = bizNo(member)
    const restore = await failInserts(h, table, when)
    let failed: Awaited<ReturnType<typeof withdraw>>
    try {
      failed = await withdraw(h, member, { out_biz_no: no })
    } finally {
      await restore()
    }
    expect(failed.code).not.toBe(0)
    expect(await cashFen(h, member.id)).toBe(4560)
    expect(await bookedCash(h, member.id)).toBe(4560)
    expect(await transfersOf(h, member.id)).toEqual([])
    expect(await withdrawalRows(member.id)).toEqual([])
    expect((await withdraw(h, member, { out_biz_no: no })).code).toBe(0)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
    expect(await cashFen(h, member.id)).toBe(560)
  })
})

describe('a business number used again', () => {
  it('answers its first result and pays once, also with other figures or all at once', async () => {
    const member = await holder(h, { cashFen: 10000 })
    const no = bizNo(member)
    const first = await withdraw(h, member, { out_biz_no: no })
    expect(first.code).toBe(0)
    expect(await withdraw(h, member, { out_biz_no: no })).toEqual(first)
    expect(await withdraw(h, member, { out_biz_no: no, dwmoney: 50, amount: 49.5 })).toEqual(first)
    const racing = await Promise.all(Array.from({ length: 20 }, () => withdraw(h, member, { out_biz_no: no })))
    expect(racing.every((r) => r.code === 0 && r.data?.amount === 39.6)).toBe(true)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
    expect(await cashFen(h, member.id)).toBe(6000)
  })

  it('all at once from the start pays once', async () => {
    const member = await holder(h, { cashFen: 10000 })
    const no = bizNo(member)
    const racing = await Promise.all(Array.from({ length: 20 }, () => withdraw(h, member, { out_biz_no: no })))
    expect(racing.filter((r) => r.code === 0)).toHaveLength(20)
    expect(await transfersOf(h, member.id)).toHaveLength(1)
    expect(await cashFen(h, member.id)).toBe(6000)
  })

  it('by another member is refused and pays that member nothing', async () => {
    const [owner, other] = [await holder(h, { cashFen: 4560 }), await holder(h, { cashFen: 4560 })]
    const no = bizNo(owner)
    expect((await withdraw(h, owner, { out_biz_no: no })).code).toBe(0)
    expect(await withdraw(h, other, { out_biz_no: no })).toMatchObject({ code: 409 })
    expect(await transfersOf(h, other.id)).toEqual([])
    expect(await cashFen(h, other.id)).toBe(4560)
  })
})
