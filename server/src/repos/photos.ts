// Members' photos, by the group they were uploaded to.
import type { Db } from '../db/connection'
import { preparedQuery } from '../db/prepared'

/** 1 life, 2 interests, 3 travel, 4 other; paths as stored, oldest first */
export type PhotoGroups = Record<1 | 2 | 3 | 4, string[]>

const photosOfMembers = preparedQuery((db: Db, memberIds: number[]) =>
  db.selectFrom('photos').select(['member_id', 'imgtype', 'path']).where('member_id', 'in', memberIds).orderBy('id'),
)

export async function photoGroupsOf(db: Db, memberIds: readonly number[]): Promise<Map<number, PhotoGroups>> {
  const groups = new Map<number, PhotoGroups>()
  for (const id of memberIds) groups.set(id, { 1: [], 2: [], 3: [], 4: [] })
  if (memberIds.length === 0) return groups
  const rows = await photosOfMembers.all(db, [...memberIds])
  for (const row of rows) {
    const group = groups.get(row.member_id)
    if (group && (row.imgtype === 1 || row.imgtype === 2 || row.imgtype === 3 || row.imgtype === 4)) group[row.imgtype].push(row.path)
  }
  return groups
}
