// The service's own reward for members registered at or before the cut-off: roses for
// each profile part they filled, granted once per part.
import type { Db } from '../db/connection'
import { payoutAccountOf } from '../repos/profile'
import { bookRoses, rewardsOf, settleReward } from '../repos/rewards'
import { inMemberTransaction } from '../repos/transaction'
import { isNewMember, rewardCutoff } from './scheme'

export type GrantOutcome = { kind: 'granted'; roses: number; parts: string[] } | { kind: 'nothing' } | { kind: 'new-member' } | { kind: 'no-member' }

/** the ledger reason of a part's roses */
export const profileReason = (part: string) => `profile_${part}`

export async function grantProfileRoses(db: Db, memberId: number, now: number): Promise<GrantOutcome> {
  return inMemberTransaction(db, memberId, async (trx): Promise<GrantOutcome> => {
    const member = await payoutAccountOf(trx, memberId)
    if (!member) return { kind: 'no-member' }
    const due = await rewardsOf(trx, memberId, 'roses', true)
    if (due.length === 0) return isNewMember(member.regtime, await rewardCutoff(trx)) ? { kind: 'new-member' } : { kind: 'nothing' }
    let roses = 0
    const parts: string[] = []
    for (const reward of due) {
      if (!(await settleReward(trx, reward.id, now))) continue
      await bookRoses(trx, { memberId, reason: profileReason(reward.part), roses: reward.amount, now })
      roses += reward.amount
      parts.push(reward.part)
    }
    return roses > 0 ? { kind: 'granted', roses, parts } : { kind: 'nothing' }
  })
}
