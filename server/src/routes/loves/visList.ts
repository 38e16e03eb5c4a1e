// Who visited the member, open to every member, and the count of the user centre.
import { loves } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { beijingDayStart } from '../../wallet/figures'
import { visitorCount, visitorRows } from '../../repos/visits'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

const PER_PAGE = 50

export const visList = memberRoute(loves.visList, async ({ body, services, request, memberId }) => {
  const [counts, rows] = await Promise.all([visitorCount(services.db, memberId), visitorRows(services.db, memberId, body.page, PER_PAGE)])
  const origin = pictureOrigin(services.config, request)
  const today = beijingDayStart(services.clock.seconds())
  const visitors = rows.map((row) => ({
    senduid: row.id,
    photo_s: row.avatar ? absoluteUrl(row.avatar, origin) : '',
    nickname: row.nickname,
    visnums: row.visnums,
    // whole Beijing days between the last visit and today
    visday: Math.max(0, Math.round((today - beijingDayStart(row.last_at)) / 86400)),
  }))
  return ok(visitors, { counts })
})
