// Shared steps of the user-centre and reward tests: a service with its reference data
// (option lists, words, the menu, the reward table), members on either side of the
// reward cut-off, the Alipay binding and the payout call.
import type { Config } from '../src/config'
import { seedReference } from './accounts.fixture'
import { addMember, createHarness, type Harness } from './harness'

export interface Member {
  id: number
  token: string
}

/** A service seeded with its reference data; the reward cut-off is the harness's start. */
export async function rewardsHarness(overrides: Partial<Config> = {}): Promise<Harness> {
  const h = await createHarness(overrides)
  await seedReference(h)
  return h
}

/** A member registered after the cut-off, with nothing of the profile filled (the nickname as registration leaves it). */
export async function newMember(h: Harness): Promise<Member> {
  h.clock.advance(60)
  const member = await addMember(h, { nickname: '' })
  await h.services.db.updateTable('members').set({ nickname: `会员${member.id}` }).where('id', '=', member.id).execute()
  return member
}

/** A member registered at the cut-off, with an empty profile. */
export async function oldMember(h: Harness): Promise<Member> {
  const member = await addMember(h, { nickname: '' })
  const cutoff = await h.services.db.selectFrom('reward_settings').select('value').where('name', '=', 'regusertime').executeTakeFirstOrThrow()
  await h.services.db.updateTable('members').set({ regtime: Number(cutoff.value) }).where('id', '=', member.id).execute()
  return member
}

/**
 * Binds the account as the binding screen saves it. The binding's own red packet (a
 * new member's first binding earns one) is taken off the books again, so that tests of
 * the profile parts' payouts see only those; the binding's reward has its own tests.
 */
export async function bindAlipay(h: Harness, member: Member, aliname = '张三', alipaytxt = '13800138000'): Promise<void> {
  const reply = await h.call('/user/getAlipayinfo', { uid: member.id, aliname, alipaytxt }, member.token)
  if (reply.code !== 200) throw new Error(`binding refused: ${String(reply.msg)}`)
  await h.services.db.deleteFrom('profile_rewards').where('member_id', '=', member.id).where('part', '=', 'alipay').execute()
}

let serial = 0

/** A business number as the app makes it: the member id and the milliseconds. */
export function bizNo(member: Member): string {
  serial += 1
  return `${member.id}${1798000000000 + serial}`
}

export interface PayoutResult {
  code: number
  msg: string
  data?: { out_biz_no: string; amount: number; account: string }
}

export async function payout(h: Harness, member: Member, fields: Record<string, unknown> = {}, action = 'pay/transfer'): Promise<PayoutResult> {
  const data = { real_name: '张三', account: '13800138000', amount: 1, uid: member.id, out_biz_no: bizNo(member), pay_type: 'alipay', ...fields }
  const reply = await h.call<{ result: PayoutResult }>('/cloud/vk-pay', { action, data }, member.token)
  return reply.result
}

export async function transfersOf(h: Harness, memberId: number) {
  return h.services.db.selectFrom('sandbox_transfers').select(['out_biz_no', 'amount_fen', 'account']).where('member_id', '=', memberId).orderBy('id').execute()
}

export async function rewardsOf(h: Harness, memberId: number) {
  return h.services.db.selectFrom('profile_rewards').select(['part', 'kind', 'amount', 'state']).where('member_id', '=', memberId).orderBy('id').execute()
}

export async function rosesOf(h: Harness, memberId: number): Promise<number> {
  const row = await h.services.db.selectFrom('members').select('loveb').where('id', '=', memberId).executeTakeFirstOrThrow()
  return row.loveb
}
