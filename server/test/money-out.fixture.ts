// Shared steps of the money-out tests: a service with its reference data (money
// settings, packages, the reward table), members holding cash booked in the ledger,
// with or without a membership and a bound account, and the calls the screens make.
import { sql, type Kysely } from 'kysely'
import type { Config } from '../src/config'
import { usesPostgres } from '../src/db/connection'
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import { creditCash } from '../src/repos/wallet'
import { addMember, createHarness, type Harness } from './harness'
import { SECRET } from './pay-fixtures'

export interface Member {
  id: number
  token: string
}

export const ACCOUNT = '13800138000'

export async function moneyHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const h = await createHarness({ paySandboxSecret: SECRET, ...overrides })
  await runSeedSteps(h.services, seedSteps)
  return h
}

/** Sets money settings for the rest of the harness's life. */
export async function setMoney(h: Harness, values: Partial<{ divisor: number; withdrawal_fee_bp: number; dividend_bp: number; redmoney: number; freewithdrawal_num: number; freewithdrawal_money_fen: number }>) {
  await h.services.db.updateTable('money_settings').set(values).where('id', '=', 1).execute()
}

let seedNo = 0

/** A member with cash (booked as received), a membership in force and the account bound, unless told otherwise. */
export async function holder(h: Harness, opts: { cashFen?: number; roses?: number; vip?: boolean; bound?: boolean } = {}): Promise<Member> {
  const m = await addMember(h)
  const vip = opts.vip ?? true
  await h.services.db
    .updateTable('members')
    .set({
      vip: vip ? 1 : 0,
      vip_expires_at: vip ? h.clock.seconds() + 30 * 86400 : 0,
      loveb: opts.roses ?? 0,
      ...(opts.bound === false ? {} : { aliname: '张三', alipaytxt: ACCOUNT }),
    })
    .where('id', '=', m.id)
    .execute()
  if (opts.cashFen) {
    seedNo += 1
    await creditCash(h.services.db, { memberId: m.id, fen: opts.cashFen, businessNo: `test-cash-${m.id}-${seedNo}`, kind: 'cash_seed', now: h.clock.seconds() })
  }
  return m
}

let serial = 0

/** A business number as the screen makes it: the member id and the milliseconds. */
export function bizNo(member: Member): string {
  serial += 1
  return `${member.id}${1798000000000 + serial}`
}

export interface PayoutResult {
  code: number
  msg: string
  data?: { out_biz_no: string; amount: number; account: string }
}

/** The withdrawal screen's "vk-pay" call: dwmoney 40 and 39.6 transferred unless told otherwise. */
export async function withdraw(h: Harness, member: Member, fields: Record<string, unknown> = {}): Promise<PayoutResult> {
  const data = { real_name: '张三', account: ACCOUNT, dwmoney: 40, amount: 40 * 0.99, uid: member.id, out_biz_no: bizNo(member), pay_type: 'alipay', ...fields }
  const reply = await h.post('/cloud/vk-pay', { action: 'pay/transfer', data }, member.token)
  const body = reply.json() as { result?: PayoutResult; code?: number; msg?: string }
  return body.result ?? { code: body.code ?? reply.statusCode, msg: body.msg ?? '' }
}

export async function cashFen(h: Harness, memberId: number): Promise<number> {
  return (await h.services.db.selectFrom('cash_balances').select('balance_fen').where('member_id', '=', memberId).executeTakeFirst())?.balance_fen ?? 0
}

export async function transfersOf(h: Harness, memberId: number) {
  return h.services.db.selectFrom('sandbox_transfers').select(['out_biz_no', 'amount_fen', 'account']).where('member_id', '=', memberId).orderBy('id').execute()
}

/** The ledger's cash lines of a member, summed: what the books say the balance is. */
export async function bookedCash(h: Harness, memberId: number): Promise<number> {
  const kinds = ['cash_seed', 'cash_roses', 'cash_red_packets', 'commission_1', 'commission_2', 'withdrawal', 'withdrawal_fee']
  const rows = await h.services.db.selectFrom('money_ledger').select('amount').where('member_id', '=', memberId).where('kind', 'in', kinds).execute()
  return rows.reduce((sum, row) => sum + row.amount, 0)
}

export const call = (h: Harness, member: Member, path: string, body: Record<string, unknown> = {}) =>
  h.call<{ code: number; msg: string; data: unknown; total?: number; current_page?: number; total_page?: number }>(path, { uid: member.id, ...body }, member.token)

/**
 * Makes every insert into `table` for which `when` holds (an SQL condition on `new`)
 * fail, as a full disk or a lost connection would, until the returned function is called.
 */
export async function failInserts(h: Harness, table: string, when: string): Promise<() => Promise<void>> {
  const db = h.services.db as unknown as Kysely<unknown>
  if (usesPostgres(db)) {
    await sql
      .raw(
        `create or replace function test_fail_insert() returns trigger language plpgsql as $$ begin if ${when} then raise exception 'write failed'; end if; return new; end $$;
         create trigger test_fail_insert before insert on ${table} for each row execute function test_fail_insert();`,
      )
      .execute(db)
    return async () => {
      await sql.raw(`drop trigger test_fail_insert on ${table}; drop function test_fail_insert();`).execute(db)
    }
  }
  await sql.raw(`create trigger test_fail_insert before insert on ${table} when ${when} begin select raise(abort, 'write failed'); end`).execute(db)
  return async () => {
    await sql.raw('drop trigger test_fail_insert').execute(db)
  }
}
