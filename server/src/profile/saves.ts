// A profile save: the change is worked out from the member's row inside one
// transaction with the row locked, and a change that fills a rewarded part for the
// first time records that part's reward in the same transaction.
import type { Db } from '../db/connection'
import type { MemberRow } from '../repos/members'
import { memberRowIn, updateProfile, type ProfileChange } from '../repos/profile'
import { inMemberTransaction } from '../repos/transaction'
import { ALIPAY_PART, recordFirstFill, type RewardedPart } from '../rewards/scheme'
import { firstFill } from './parts'
import type { Checked } from './checks'

export type SaveOutcome = { ok: true; rewarded: boolean } | { ok: false; msg: string; code: number }

export const MEMBER_MISSING = '会员不存在'

/**
 * Saves what `plan` makes of the member's current row. `part` names the rewarded part
 * the save belongs to, null for a save that earns nothing.
 */
export async function saveProfile(
  db: Db,
  memberId: number,
  part: RewardedPart | null,
  plan: (row: MemberRow) => Checked<ProfileChange> & { code?: number },
  now: number,
): Promise<SaveOutcome> {
  return inMemberTransaction(db, memberId, async (trx): Promise<SaveOutcome> => {
    const before = await memberRowIn(trx, memberId)
    if (!before) return { ok: false, msg: MEMBER_MISSING, code: 404 }
    const planned = plan(before)
    if (!planned.ok) return { ok: false, msg: planned.msg, code: planned.code ?? 400 }
    await updateProfile(trx, memberId, planned.value)
    if (part === null) return { ok: true, rewarded: false }
    const after = { ...before, ...planned.value } as MemberRow
    // the binding earns once, when the first account is bound; a changed account never does
    const filled = part === ALIPAY_PART ? before.alipaytxt === '' && after.alipaytxt !== '' : firstFill(part, before, after)
    const rewarded = filled && (await recordFirstFill(trx, before, part, now))
    return { ok: true, rewarded }
  })
}
