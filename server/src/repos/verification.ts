// Face checks (liveness_checks) and the identity a passed check lets a member record.
import type { Db } from '../db/connection'

export interface NewLivenessCheck {
  certifyId: string
  memberId: number
  realName: string
  idCard: string
  now: number
}

/** A check waiting for its verdict. */
export async function addLivenessCheck(db: Db, check: NewLivenessCheck): Promise<void> {
  await db
    .insertInto('liveness_checks')
    .values({ certify_id: check.certifyId, member_id: check.memberId, real_name: check.realName, id_card: check.idCard, created_at: check.now, passed: 0, passed_at: null, used_at: null })
    .execute()
}

/** The member's own check with that id, or undefined (also for another member's id). */
export async function livenessCheckOf(db: Db, certifyId: string, memberId: number): Promise<{ created_at: number; passed: number } | undefined> {
  return db.selectFrom('liveness_checks').select(['created_at', 'passed']).where('certify_id', '=', certifyId).where('member_id', '=', memberId).executeTakeFirst()
}

export async function markLivenessPassed(db: Db, certifyId: string, now: number): Promise<void> {
  await db.updateTable('liveness_checks').set({ passed: 1, passed_at: now }).where('certify_id', '=', certifyId).execute()
}

/**
 * Uses up the member's newest passed, unused check of exactly this name and ID number
 * passed after `passedAfter`, marks the member verified and keeps the identity. False
 * when there is no such check, or a request at the same moment used it first.
 */
export async function recordVerifiedIdentity(db: Db, memberId: number, realName: string, idCard: string, now: number, passedAfter: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const check = await tx
      .selectFrom('liveness_checks')
      .select('certify_id')
      .where('member_id', '=', memberId)
      .where('real_name', '=', realName)
      .where('id_card', '=', idCard)
      .where('passed', '=', 1)
      .where('used_at', 'is', null)
      .where('passed_at', '>', passedAfter)
      .orderBy('passed_at', 'desc')
      .executeTakeFirst()
    if (!check) return false
    const used = await tx.updateTable('liveness_checks').set({ used_at: now }).where('certify_id', '=', check.certify_id).where('used_at', 'is', null).executeTakeFirst()
    if (Number(used.numUpdatedRows) !== 1) return false
    await tx.updateTable('members').set({ identity: '已实名' }).where('id', '=', memberId).execute()
    await tx
      .insertInto('member_identities')
      .values({ member_id: memberId, real_name: realName, id_card: idCard, verified_at: now })
      .onConflict((oc) => oc.column('member_id').doUpdateSet({ real_name: realName, id_card: idCard, verified_at: now }))
      .execute()
    return true
  })
}
