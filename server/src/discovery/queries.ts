// Queries the discovery endpoints share: a member with their pictures and the
// viewer's position.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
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

export async function hasPhotos(db: Db, memberId: number): Promise<boolean> {
  return (await db.selectFrom('photos').select('id').where('member_id', '=', memberId).limit(1).executeTakeFirst()) !== undefined
}
