// The member's own profile as the editors save it, and the Alipay binding.
import type { Updateable } from 'kysely'
import type { MembersTable } from '../db/tables/accounts'
import type { MemberRow } from './members'
import type { Executor } from './transaction'

/** The whole member row, read inside the save's transaction. */
export async function memberRowIn(db: Executor, memberId: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', memberId).executeTakeFirst()
}

/** The profile columns the editors save. */
export type ProfileChange = Pick<
  Updateable<MembersTable>,
  | 'nickname'
  | 'aboutus'
  | 'love'
  | 'heartfelt'
  | 'charactero'
  | 'charactert'
  | 'characters'
  | 'mateother'
  | 'marrytime'
  | 'agelow'
  | 'age_max'
  | 'heighlow'
  | 'heigh_max'
  | 'edu_min'
  | 'pay_min'
  | 'matelove'
  | 'job'
  | 'pay'
  | 'edu'
  | 'school'
  | 'residence'
  | 'age'
  | 'heigh'
  | 'aliname'
  | 'alipaytxt'
>

export async function updateProfile(db: Executor, memberId: number, change: ProfileChange): Promise<void> {
  if (Object.keys(change).length === 0) return
  await db.updateTable('members').set(change).where('id', '=', memberId).execute()
}

/** What a payout needs of the member: the bound account and the registration time. */
export async function payoutAccountOf(db: Executor, memberId: number) {
  return db.selectFrom('members').select(['aliname', 'alipaytxt', 'regtime']).where('id', '=', memberId).executeTakeFirst()
}
