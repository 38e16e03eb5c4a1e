// The reward scheme's table: what each profile part pays, and the cut-off between the
// members paid in cash by transfer and those the service rewards with roses.
import { REWARD_PARTS, type getinformation, type RewardPart } from '@kestrova/contract'
import type { Db } from '../db/connection'
import type { RewardKind } from '../db/tables/rewards'
import type { MemberRow } from '../repos/members'
import { recordProfileReward, rewardAmountOf, rewardAmounts, rewardSetting } from '../repos/rewards'
import type { Executor } from '../repos/transaction'

/** the setting that holds the cut-off, Unix seconds */
export const CUTOFF_SETTING = 'regusertime'
/** the binding's row of the reward table */
export const ALIPAY_PART = 'alipay'
/** a profile part, or the binding */
export type RewardedPart = RewardPart | typeof ALIPAY_PART

/** Members who registered after the cut-off are paid by transfer; the others get roses. */
export function isNewMember(regtime: number, cutoff: number): boolean {
  return regtime > cutoff
}

export async function rewardCutoff(db: Executor): Promise<number> {
  return (await rewardSetting(db, CUTOFF_SETTING)) ?? 0
}

export type RewardInfo = getinformation.RewardInfo

export const yuanOf = (fen: number) => fen / 100

/** The reward information the profile completion screen shows and stores. */
export async function rewardInfo(db: Db): Promise<RewardInfo> {
  const [rows, cutoff] = await Promise.all([rewardAmounts(db), rewardCutoff(db)])
  const fen = new Map(rows.map((row) => [row.part, row.fen]))
  const yuan = (part: string) => yuanOf(fen.get(part) ?? 0)
  const parts = Object.entries(REWARD_PARTS).map(([part, key]) => [key, yuan(part)] as const)
  return { alipays: yuan(ALIPAY_PART), ...(Object.fromEntries(parts) as Omit<RewardInfo, 'alipays' | 'regusertime'>), regusertime: cutoff }
}

/**
 * Records the reward a first fill of `part` earned: cash for a new member, roses for
 * an old one, at today's amounts. Once per member and part, ever; an amount of 0 is
 * recorded as settled, so the part never earns later either.
 */
export async function recordFirstFill(trx: Executor, member: Pick<MemberRow, 'id' | 'regtime'>, part: RewardedPart, now: number): Promise<boolean> {
  const [amount, cutoff] = await Promise.all([rewardAmountOf(trx, part), rewardCutoff(trx)])
  const kind: RewardKind = isNewMember(member.regtime, cutoff) ? 'cash' : 'roses'
  const value = kind === 'cash' ? (amount?.fen ?? 0) : (amount?.roses ?? 0)
  return recordProfileReward(trx, { memberId: member.id, part, kind, amount: value, owed: value > 0, now })
}
