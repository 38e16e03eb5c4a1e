// The books balance, however money-out requests race: random concurrent withdrawals
// (some replayed, some with wrong figures), rose and red-packet exchanges, sign-in
// credits and referred purchases. Afterwards every cash balance is what its ledger lines
// add up to, never below 0, and the transfers out never exceed what the ledger credited.
import fc from 'fast-check'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { addSignBalance } from '../src/repos/balances'
import type { Harness } from './harness'
import { bizNo, bookedCash, call, cashFen, holder, moneyHarness, setMoney, withdraw, type Member } from './money-out.fixture'
import { androidOrder, confirm, register, VIP_MONTH } from './pay-fixtures'

let h: Harness
beforeAll(async () => {
  h = await moneyHarness()
  await setMoney(h, { divisor: 10, dividend_bp: 1000, withdrawal_fee_bp: 100, redmoney: 10, freewithdrawal_num: 0, freewithdrawal_money_fen: 0 })
})
afterAll(() => h?.close())

const MEMBERS = 3

type Op =
  | { t: 'withdraw'; who: number; tens: number; replay: boolean; wrong: boolean }
  | { t: 'roses'; who: number; steps: number }
  | { t: 'red'; who: number }
  | { t: 'sign'; who: number; fen: number }
  | { t: 'buy'; who: number }

const who = fc.integer({ min: 0, max: MEMBERS - 1 })
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ t: fc.constant('withdraw' as const), who, tens: fc.integer({ min: 1, max: 6 }), replay: fc.boolean(), wrong: fc.boolean() }),
  fc.record({ t: fc.constant('roses' as const), who, steps: fc.integer({ min: 1, max: 20 }) }),
  fc.record({ t: fc.constant('red' as const), who }),
  fc.record({ t: fc.constant('sign' as const), who, fen: fc.integer({ min: 1, max: 5000 }) }),
  fc.record({ t: fc.constant('buy' as const), who }),
)
const start = fc.array(fc.record({ cash: fc.integer({ min: 0, max: 8000 }), roses: fc.integer({ min: 0, max: 300 }) }), { minLength: MEMBERS, maxLength: MEMBERS })

async function sum(table: 'sandbox_transfers' | 'withdrawals', column: 'amount_fen' | 'actual_fen', memberId: number): Promise<number> {
  const rows = (await h.services.db.selectFrom(table).selectAll().where('member_id', '=', memberId).execute()) as unknown as Record<string, number>[]
  return rows.reduce((total, row) => total + row[column], 0)
}

async function ledger(memberId: number, kind: string): Promise<number> {
  const rows = await h.services.db.selectFrom('money_ledger').select('amount').where('member_id', '=', memberId).where('kind', '=', kind).execute()
  return rows.reduce((total, row) => total + row.amount, 0)
}

async function run(initial: { cash: number; roses: number }[], ops: Op[]) {
  const members: Member[] = []
  const buyers: Member[] = []
  for (const held of initial) {
    const member = await holder(h, { cashFen: held.cash, roses: held.roses })
    const buyer = await holder(h)
    await h.services.db.updateTable('members').set({ tguid: String(member.id) }).where('id', '=', buyer.id).execute()
    members.push(member)
    buyers.push(buyer)
  }
  const used: string[] = []
  await Promise.all(
    ops.map(async (o) => {
      const member = members[o.who]
      switch (o.t) {
        case 'withdraw': {
          const no = o.replay && used.length > 0 ? used[used.length - 1] : bizNo(member)
          used.push(no)
          const gross = o.tens * 10
          await withdraw(h, member, { out_biz_no: no, dwmoney: gross, amount: o.wrong ? gross : gross * 0.99 })
          return
        }
        case 'roses': {
          const held = ((await call(h, member, '/mine/money')).data as { loveb: number }).loveb
          const count = o.steps * 10
          await call(h, member, '/mine/changelove', { changeloveb: count, chmoney: (count * 10) / 100, endnum: held - count })
          return
        }
        case 'red': {
          const total = (await call(h, member, '/mine/getsigninmoney')).data as number
          await call(h, member, '/mine/getsigmoneychange', { changeredmoney: total / 10 })
          return
        }
        case 'sign':
          await addSignBalance(h.services.db, member.id, o.fen, h.clock.seconds())
          return
        case 'buy': {
          const buyer = buyers[o.who]
          const order = androidOrder(buyer.id, { b: VIP_MONTH.id }, VIP_MONTH.fen)
          if ((await register(h, buyer, order)).code === 200) await confirm(h, buyer, order.out_trade_no)
        }
      }
    }),
  )
  for (const [i, member] of members.entries()) {
    const cash = await cashFen(h, member.id)
    const credited = (await ledger(member.id, 'cash_seed')) + (await ledger(member.id, 'cash_roses')) + (await ledger(member.id, 'cash_red_packets')) + (await ledger(member.id, 'commission_1'))
    const transferred = await sum('sandbox_transfers', 'amount_fen', member.id)
    const fees = 0 - (await ledger(member.id, 'withdrawal_fee'))
    expect(cash).toBe(await bookedCash(h, member.id))
    expect(cash).toBeGreaterThanOrEqual(0)
    expect(transferred).toBe(0 - (await ledger(member.id, 'withdrawal')))
    expect(transferred).toBe(await sum('withdrawals', 'actual_fen', member.id))
    expect(transferred + fees).toBeLessThanOrEqual(credited)
    expect(credited - transferred - fees).toBe(cash)
    // roses: what left the holding is what the exchanges took, and they paid what the ledger credited
    const exchanged = await h.services.db.selectFrom('rose_exchanges').select(['roses', 'fen']).where('member_id', '=', member.id).execute()
    const roses = ((await call(h, member, '/mine/money')).data as { loveb: number }).loveb
    expect(roses).toBe(initial[i].roses - exchanged.reduce((t, e) => t + e.roses, 0))
    expect(exchanged.reduce((t, e) => t + e.fen, 0)).toBe(await ledger(member.id, 'cash_roses'))
  }
}

it('keeps the books balanced under random concurrent exchanges and withdrawals', async () => {
  await fc.assert(
    fc.asyncProperty(start, fc.array(op, { minLength: 1, maxLength: 25 }), (initial, ops) => run(initial, ops)),
    { numRuns: 25 },
  )
}, 120_000)
