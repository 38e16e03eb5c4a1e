// Saving the member's position and place, within the limits of position.ts.
import { index } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { positionOf } from '../../discovery/distance'
import { locationGrid } from '../../discovery/grid'
import { savePosition } from '../../discovery/position'
import { BAD_POSITION } from './refusals'

export const savelonlat = memberRoute(index.savelonlat, async ({ body, services, memberId }) => {
  const { db, config, clock } = services
  const position = positionOf(body.lat, body.long)
  if (!position) return refuse(BAD_POSITION)
  const saved = await savePosition(
    db,
    { grid: await locationGrid(db, config.locationGridKey), changesPerHour: config.positionChangesPerHour },
    {
      memberId,
      position,
      place: {
        province: body.province ?? '',
        city: body.city ?? '',
        district: body.district ?? '',
        street: body.street ?? '',
        street_number: body.street_number ?? '',
      },
      clientId: body.clientid,
      now: clock.seconds(),
    },
  )
  if (!saved.ok) return refuse(saved.msg, saved.code)
  return ok(null, {}, '保存成功')
})
