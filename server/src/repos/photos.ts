// Members' photos, by the group they were uploaded to.
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'

/** 1 life, 2 interests, 3 travel, 4 other; paths as stored, oldest first */
export type PhotoGroups = Record<1 | 2 | 3 | 4, string[]>

type PhotoRow = { member_id: number; imgtype: number; path: string }

const photosOfMembers = preparedQuery((db: Db, memberIds: number[]) =>
  db.selectFrom('photos').select(['member_id', 'imgtype', 'path']).where('member_id', 'in', memberIds).orderBy('id'),
)

function grouped(memberIds: readonly number[], rows: readonly PhotoRow[]): Map<number, PhotoGroups> {
  const groups = new Map<number, PhotoGroups>()
  for (const id of memberIds) groups.set(id, { 1: [], 2: [], 3: [], 4: [] })
  for (const row of rows) {
    const group = groups.get(row.member_id)
    if (group && (row.imgtype === 1 || row.imgtype === 2 || row.imgtype === 3 || row.imgtype === 4)) group[row.imgtype].push(row.path)
  }
  return groups
}

/** Each member's photos kept in memory; any write to a photo of theirs drops the copy. */
const PHOTO_GROUPS_KEPT = 5_000

/** One member's photos at once, from the ones kept (read and kept when missing); LATER when the database must be asked. */
export function photoGroupsNow(db: Db, memberId: number): PhotoGroups | typeof LATER {
  const memo = memoOf<number, PhotoGroups>(db, 'photo groups', PHOTO_GROUPS_KEPT, [{ table: 'photos', keys: ['member_id'] }])
  const known = held(memo, memberId, () => {
    const rows = photosOfMembers.now(db, [memberId])
    return rows && grouped([memberId], rows).get(memberId)
  })
  return known ?? LATER
}

export async function photoGroupsOf(db: Db, memberIds: readonly number[]): Promise<Map<number, PhotoGroups>> {
  if (memberIds.length === 0) return new Map()
  const groups = new Map<number, PhotoGroups>()
  for (const id of memberIds) {
    const known = photoGroupsNow(db, id)
    if (known === LATER) break
    groups.set(id, known)
  }
  if (groups.size === memberIds.length) return groups
  return grouped(memberIds, await photosOfMembers.all(db, [...memberIds]))
}
