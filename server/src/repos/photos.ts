// Members' photos, by the group they were uploaded to, and the avatar.
import type { Db } from '../db/connection'
import { held, LATER, memoOf } from '../db/memo'
import { preparedQuery } from '../db/prepared'
import type { Executor } from './transaction'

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

/** One kind of a member's photos, as the own photo list shows them: id and path. */
export async function ownPhotos(db: Executor, memberId: number): Promise<{ id: number; imgtype: number; path: string }[]> {
  return db.selectFrom('photos').select(['id', 'imgtype', 'path']).where('member_id', '=', memberId).orderBy('id').execute()
}

export async function photoCountOf(db: Executor, memberId: number, imgtype: number): Promise<number> {
  const row = await db
    .selectFrom('photos')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('member_id', '=', memberId)
    .where('imgtype', '=', imgtype)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function addPhotos(db: Executor, memberId: number, imgtype: number, paths: readonly string[], now: number): Promise<void> {
  if (paths.length === 0) return
  await db
    .insertInto('photos')
    .values(paths.map((path) => ({ member_id: memberId, imgtype, path, created_at: now })))
    .execute()
}

/** Who keeps the photo, or null when there is none. */
export async function ownerOfPhoto(db: Executor, photoId: number): Promise<number | null> {
  const row = await db.selectFrom('photos').select('member_id').where('id', '=', photoId).executeTakeFirst()
  return row ? row.member_id : null
}

export async function deletePhotoOf(db: Executor, photoId: number, memberId: number): Promise<void> {
  await db.deleteFrom('photos').where('id', '=', photoId).where('member_id', '=', memberId).execute()
}

/** The member's avatar and whether it passed the face comparison. */
export async function setAvatar(db: Executor, memberId: number, path: string, realphoto: string): Promise<void> {
  await db.updateTable('members').set({ avatar: path, realphoto }).where('id', '=', memberId).execute()
}
