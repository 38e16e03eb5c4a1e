// The viewer of a list or profile, whom distances are measured from.
import type { FastifyRequest } from 'fastify'
import type { ViewerRow } from '../repos/members'
import type { Services } from '../services'
import { pictureOrigin } from '../util/origin'
import { positionOf } from './distance'
import { LATER } from '../db/memo'
import { locationGrid, locationGridNow, type LocationGrid } from './grid'
import { storedPosition, type Viewer } from './records'

/**
 * Distances are measured from the grid point of the viewer's stored position, or of the
 * one sent while none is stored (snapped on their own grid, so a sent position tells no
 * more than a saved one).
 */
export async function viewerOf(services: Services, request: FastifyRequest, me: Pick<ViewerRow, 'id' | 'latitude' | 'longitude'>, sent: { lat?: unknown; long?: unknown }): Promise<Viewer> {
  const known = viewerNow(services, request, me, sent)
  return known !== LATER ? known : viewerOn(await locationGrid(services.db, services.config.locationGridKey), services, request, me, sent)
}

/** `viewerOf` at once, once the location grid is loaded; LATER before. */
export function viewerNow(services: Services, request: FastifyRequest, me: Pick<ViewerRow, 'id' | 'latitude' | 'longitude'>, sent: { lat?: unknown; long?: unknown }): Viewer | typeof LATER {
  const grid = locationGridNow(services.db, services.config.locationGridKey)
  return grid === LATER ? LATER : viewerOn(grid, services, request, me, sent)
}

function viewerOn(grid: LocationGrid, services: Services, request: FastifyRequest, me: Pick<ViewerRow, 'id' | 'latitude' | 'longitude'>, sent: { lat?: unknown; long?: unknown }): Viewer {
  const position = storedPosition(me) ?? positionOf(sent.lat, sent.long)
  return {
    id: me.id,
    position: position && grid.pointOf(me.id, position),
    grid,
    origin: pictureOrigin(services.config, request),
    now: services.clock.seconds(),
  }
}
