// Queries the discovery endpoints share: a member with their pictures, the
// viewer's position, and the block rule (nobody sees a member across a block,
// in either direction).
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
import type { Database } from '../db/schema'
import type { Services } from '../services'
import { publicOrigin } from '../util/origin'
import { positionOf } from './distance'
import { storedPosition, type MemberRow, type Viewer } from './records'

export async function findMember(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The viewer of a list or profile: positions are measured from their stored position, or the one sent. */
export function viewerOf(services: Services, request: FastifyRequest, me: MemberRow, sent: { lat?: unknown; long?: unknown }): Viewer {
  return {
    id: me.id,
    position: storedPosition(me) ?? positionOf(sent.lat, sent.long),
    origin: publicOrigin(services.config, request),
    now: services.clock.seconds(),
  }
}

/** A where-condition on `members`: neither side has blocked the other. */
export function notBlockedWith(viewerId: number) {
  return (eb: ExpressionBuilder<Database, 'members'>): Expression<SqlBool> =>
    eb.and([
      eb.not(eb.exists(eb.selectFrom('blocks').select(sql.lit(1).as('x')).where('blocks.blocker_id', '=', viewerId).whereRef('blocks.blocked_id', '=', 'members.id'))),
      eb.not(eb.exists(eb.selectFrom('blocks').select(sql.lit(1).as('x')).where('blocks.blocked_id', '=', viewerId).whereRef('blocks.blocker_id', '=', 'members.id'))),
    ])
}

export async function isBlockedBetween(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) => eb.or([eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]), eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)])]))
    .executeTakeFirst()
  return row !== undefined
}

export async function hasPhotos(db: Db, memberId: number): Promise<boolean> {
  return (await db.selectFrom('photos').select('id').where('member_id', '=', memberId).limit(1).executeTakeFirst()) !== undefined
}
