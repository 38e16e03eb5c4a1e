// Members' saved positions and the count of their recent moves between grid cells.
// The rules of what may be saved are the caller's; this file gives them one member's
// position under a lock, so two saves at once cannot both pass the limits.
import type { Kysely, Transaction } from 'kysely'
import { usesPostgres, type Db } from '../db/connection'
import type { Database } from '../db/schema'

export interface StoredPosition {
  latitude: number | null
  longitude: number | null
  /** Unix seconds of the last save */
  located_at: number
}

export interface PlaceColumns {
  province: string
  city: string
  district: string
  street: string
  street_number: string
}

/** One member's position, read and written inside one transaction. */
export interface PositionRecord {
  /** the stored position, undefined when the member is gone */
  stored: StoredPosition | undefined
  /** moves recorded after `since` */
  movesSince(since: number): Promise<number>
  /** records a move at `now`, forgetting those at or before `forgetUpTo` */
  recordMove(now: number, forgetUpTo: number): Promise<void>
  /** the device's push id alone */
  saveClientId(clientId: string): Promise<void>
  save(position: { latitude: number; longitude: number }, place: PlaceColumns, now: number, clientId?: string): Promise<void>
}

function recordOf(trx: Transaction<Database>, memberId: number, stored: StoredPosition | undefined): PositionRecord {
  return {
    stored,
    async movesSince(since) {
      const recent = await trx
        .selectFrom('position_changes')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('member_id', '=', memberId)
        .where('created_at', '>', since)
        .executeTakeFirstOrThrow()
      return Number(recent.n)
    },
    async recordMove(now, forgetUpTo) {
      await trx.deleteFrom('position_changes').where('member_id', '=', memberId).where('created_at', '<=', forgetUpTo).execute()
      await trx.insertInto('position_changes').values({ member_id: memberId, created_at: now }).execute()
    },
    async saveClientId(clientId) {
      await trx.updateTable('members').set({ client_id: clientId }).where('id', '=', memberId).execute()
    },
    async save(position, place, now, clientId) {
      await trx
        .updateTable('members')
        .set({ latitude: position.latitude, longitude: position.longitude, ...place, located_at: now, ...(clientId ? { client_id: clientId } : {}) })
        .where('id', '=', memberId)
        .execute()
    },
  }
}

/** Runs `work` on the member's position in one transaction, the member's row locked where the database needs it. */
export async function withPositionOf<T>(db: Db, memberId: number, work: (record: PositionRecord) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    // SQLite runs one transaction at a time, PostgreSQL needs the member's row locked
    let query = trx.selectFrom('members').select(['latitude', 'longitude', 'located_at']).where('id', '=', memberId)
    if (usesPostgres(db as Kysely<unknown>)) query = query.forUpdate()
    return work(recordOf(trx, memberId, await query.executeTakeFirst()))
  })
}
