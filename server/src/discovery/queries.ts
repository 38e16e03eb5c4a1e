// Queries the discovery endpoints share: a member with their pictures and the
// viewer's grid point.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
import type { Services } from '../services'
import { publicOrigin } from '../util/origin'
import { positionOf } from './distance'
import { locationGrid } from './grid'
import { storedPosition, type MemberRow, type Viewer } from './records'

export async function findMember(db: Db, id: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * The viewer of a list or profile: distances are measured from the grid point of their
 * stored position, or of the one sent while none is stored (snapped on their own grid,
 * so a sent position tells no more than a saved one).
 */
export async function viewerOf(services: Services, request: FastifyRequest, me: MemberRow, sent: { lat?: unknown; long?: unknown }): Promise<Viewer> {
  const grid = await locationGrid(services.db, services.config.locationGridKey)
  const position = storedPosition(me) ?? positionOf(sent.lat, sent.long)
  return {
    id: me.id,
    position: position && grid.pointOf(me.id, position),
    grid,
    origin: publicOrigin(services.config, request),
    now: services.clock.seconds(),
  }
}

export async function hasPhotos(db: Db, memberId: number): Promise<boolean> {
  return (await db.selectFrom('photos').select('id').where('member_id', '=', memberId).limit(1).executeTakeFirst()) !== undefined
}
