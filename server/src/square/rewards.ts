// The posting reward: decided here from the service's own records, never from the
// client's figures. Each trend pays once; a member is paid for a few posts a day.
import type { Db } from '../db/connection'
import { bookRoseReward, inLedgerTransaction, rewardPaidFor, rewardsSince } from '../repos/ledger'
import { newestTrendOf } from '../repos/trends'
import { beijingDayStart } from './addtime'

export const POST_TREND_REASON = 'post_trend'
/** roses credited for a post */
export const POST_TREND_ROSES = 1
/** posts a day that earn the reward (Beijing days) */
export const POST_TREND_DAILY_CAP = 3

export type PostRewardOutcome =
  | { kind: 'paid'; amount: number; trendId: number }
  | { kind: 'capped'; trendId: number }
  | { kind: 'no-trend' }
  | { kind: 'already-paid'; trendId: number }

/** Pays the reward for the member's newest trend, once, within the daily cap. */
export async function payPostReward(db: Db, memberId: number, now: number): Promise<PostRewardOutcome> {
  return inLedgerTransaction(db, memberId, async (trx): Promise<PostRewardOutcome> => {
    const trendId = await newestTrendOf(trx, memberId)
    if (trendId === null) return { kind: 'no-trend' }
    if (await rewardPaidFor(trx, POST_TREND_REASON, trendId)) return { kind: 'already-paid', trendId }
    if ((await rewardsSince(trx, memberId, POST_TREND_REASON, beijingDayStart(now))) >= POST_TREND_DAILY_CAP) return { kind: 'capped', trendId }
    const booked = await bookRoseReward(trx, { memberId, reason: POST_TREND_REASON, trendId, roses: POST_TREND_ROSES, now })
    if (!booked) return { kind: 'already-paid', trendId }
    return { kind: 'paid', amount: POST_TREND_ROSES, trendId }
  })
}
