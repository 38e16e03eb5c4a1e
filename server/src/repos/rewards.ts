// The profile rewards: the reward table and its cut-off, what each member earned by
// filling a part, the payout ledger, the sandbox's transfers and the red-packet reports.
import type { Db } from '../db/connection'
import { REWARD_PENDING, REWARD_SETTLED, type RewardKind } from '../db/tables/rewards'
import type { Executor } from './transaction'

export interface RewardAmount {
  part: string
  fen: number
  roses: number
}

export async function rewardAmounts(db: Executor): Promise<RewardAmount[]> {
  return db.selectFrom('reward_amounts').select(['part', 'fen', 'roses']).execute()
}

export async function rewardAmountOf(db: Executor, part: string): Promise<RewardAmount | undefined> {
  return db.selectFrom('reward_amounts').select(['part', 'fen', 'roses']).where('part', '=', part).executeTakeFirst()
}

/** Sets the amounts of the parts given; the others stay. */
export async function putRewardAmounts(db: Db, amounts: readonly RewardAmount[]): Promise<void> {
  for (const amount of amounts) {
    await db
      .insertInto('reward_amounts')
      .values(amount)
      .onConflict((oc) => oc.column('part').doUpdateSet({ fen: amount.fen, roses: amount.roses }))
      .execute()
  }
}

export async function rewardSetting(db: Executor, name: string): Promise<number | null> {
  const row = await db.selectFrom('reward_settings').select('value').where('name', '=', name).executeTakeFirst()
  return row ? Number(row.value) : null
}

export async function putRewardSetting(db: Db, name: string, value: number): Promise<void> {
  await db
    .insertInto('reward_settings')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute()
}

export interface ProfileReward {
  id: number
  part: string
  kind: RewardKind
  amount: number
  state: string
}

const REWARD_COLUMNS = ['id', 'part', 'kind', 'amount', 'state'] as const

/**
 * Records what filling `part` earned the member; false, and nothing changed, when the
 * part earned its reward before (the unique pair keeps it to once, ever).
 */
export async function recordProfileReward(
  db: Executor,
  reward: { memberId: number; part: string; kind: RewardKind; amount: number; owed: boolean; now: number },
): Promise<boolean> {
  const inserted = await db
    .insertInto('profile_rewards')
    .values({
      member_id: reward.memberId,
      part: reward.part,
      kind: reward.kind,
      amount: reward.amount,
      state: reward.owed ? REWARD_PENDING : REWARD_SETTLED,
      created_at: reward.now,
      settled_at: reward.owed ? null : reward.now,
    })
    .onConflict((oc) => oc.columns(['member_id', 'part']).doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

/** The member's rewards of one kind, newest first; `pending` only those still owed. */
export async function rewardsOf(db: Executor, memberId: number, kind: RewardKind, pending: boolean): Promise<ProfileReward[]> {
  let query = db.selectFrom('profile_rewards').select(REWARD_COLUMNS).where('member_id', '=', memberId).where('kind', '=', kind)
  if (pending) query = query.where('state', '=', REWARD_PENDING)
  return query.orderBy('id', 'desc').execute()
}

/** Clears a pending reward; false when it was not pending any more. */
export async function settleReward(db: Executor, rewardId: number, now: number): Promise<boolean> {
  const updated = await db
    .updateTable('profile_rewards')
    .set({ state: REWARD_SETTLED, settled_at: now })
    .where('id', '=', rewardId)
    .where('state', '=', REWARD_PENDING)
    .executeTakeFirst()
  return Number(updated.numUpdatedRows) === 1
}

/** Books roses the service granted and credits them to the member. */
export async function bookRoses(db: Executor, entry: { memberId: number; reason: string; roses: number; now: number }): Promise<void> {
  await db.insertInto('reward_ledger').values({ member_id: entry.memberId, reason: entry.reason, trend_id: null, amount: entry.roses, unit: 'rose', created_at: entry.now }).execute()
  await db
    .updateTable('members')
    .set((eb) => ({ loveb: eb('loveb', '+', entry.roses) }))
    .where('id', '=', entry.memberId)
    .execute()
}

// ---- payouts

export interface Payout {
  member_id: number
  out_biz_no: string
  amount_fen: number
  account: string
  msg: string
}

export async function payoutByBizNo(db: Executor, outBizNo: string): Promise<Payout | undefined> {
  return db.selectFrom('payouts').select(['member_id', 'out_biz_no', 'amount_fen', 'account', 'msg']).where('out_biz_no', '=', outBizNo).executeTakeFirst()
}

export async function addPayout(
  db: Executor,
  payout: { memberId: number; outBizNo: string; rewardId: number | null; amountFen: number; account: string; realName: string; transferId: string; msg: string; now: number },
): Promise<void> {
  await db
    .insertInto('payouts')
    .values({
      member_id: payout.memberId,
      out_biz_no: payout.outBizNo,
      reward_id: payout.rewardId,
      amount_fen: payout.amountFen,
      account: payout.account,
      real_name: payout.realName,
      transfer_id: payout.transferId,
      msg: payout.msg,
      created_at: payout.now,
    })
    .execute()
}

// ---- the sandbox's transfers

export interface SandboxTransfer {
  out_biz_no: string
  account: string
  real_name: string
  amount_fen: number
  created_at: number
}

/** Records a sandbox transfer; false when the business number has one already. */
export async function addSandboxTransfer(db: Executor, transfer: SandboxTransfer & { member_id: number }): Promise<boolean> {
  const inserted = await db
    .insertInto('sandbox_transfers')
    .values(transfer)
    .onConflict((oc) => oc.column('out_biz_no').doNothing())
    .executeTakeFirst()
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
}

export async function sandboxTransferByBizNo(db: Executor, outBizNo: string): Promise<(SandboxTransfer & { id: number; member_id: number }) | undefined> {
  return db
    .selectFrom('sandbox_transfers')
    .select(['id', 'member_id', 'out_biz_no', 'account', 'real_name', 'amount_fen', 'created_at'])
    .where('out_biz_no', '=', outBizNo)
    .executeTakeFirst()
}

export async function sandboxTransfersOf(db: Executor, memberId: number): Promise<SandboxTransfer[]> {
  return db
    .selectFrom('sandbox_transfers')
    .select(['out_biz_no', 'account', 'real_name', 'amount_fen', 'created_at'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute()
}

// ---- the app's reports of red packets it saw paid

export async function addRedbagReport(db: Db, report: { memberId: number; amountFen: number; now: number }): Promise<void> {
  await db.insertInto('redbag_reports').values({ member_id: report.memberId, amount_fen: report.amountFen, created_at: report.now }).execute()
}

