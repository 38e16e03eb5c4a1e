// Members with profile data, for the discovery tests.
import type { Updateable } from 'kysely'
import type { MembersTable } from '../src/db/tables/accounts'
import { addMember, type Harness } from './harness'

export type Profile = Updateable<MembersTable>

/** A member with the given profile columns set. */
export async function member(h: Harness, profile: Profile = {}) {
  const m = await addMember(h, { sex: typeof profile.sex === 'number' ? profile.sex : 1 })
  if (Object.keys(profile).length > 0) await h.services.db.updateTable('members').set(profile).where('id', '=', m.id).execute()
  return m
}

/** Every part the completeness counts, filled, except photos (add them with `addPhoto`). */
export const FULL_PROFILE: Profile = {
  avatar: '/uploads/a.png',
  nickname: '小明',
  age: 30,
  heigh: 175,
  edu: 4,
  job: 2,
  residence: '110105',
  aboutus: '喜欢旅行',
  heartfelt: '慢慢来',
  charactero: 2,
  charactert: 3,
  characters: 4,
  mateother: '真诚善良',
}

export async function addPhoto(h: Harness, memberId: number, imgtype = 1, path = '/uploads/p.jpg') {
  await h.services.db.insertInto('photos').values({ member_id: memberId, imgtype, path, created_at: h.clock.seconds() }).execute()
}

export async function block(h: Harness, blocker: number, blocked: number) {
  await h.services.db.insertInto('blocks').values({ blocker_id: blocker, blocked_id: blocked, created_at: h.clock.seconds() }).execute()
}

export async function balance(h: Harness, memberId: number): Promise<number> {
  const row = await h.services.db.selectFrom('members').select('loveb').where('id', '=', memberId).executeTakeFirstOrThrow()
  return row.loveb
}
