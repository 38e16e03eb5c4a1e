// The place of a position: the nearest city.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { nearestPlace } from '../../discovery/cities'
import { positionOf } from '../../discovery/distance'
import { BAD_POSITION } from './refusals'

export const mapsite = memberRoute(index.mapsite, ({ body }) => {
  const position = positionOf(body.lat, body.long)
  if (!position) return refuse(BAD_POSITION)
  const { code: _code, ...place } = nearestPlace(position)
  return ok(place)
})
