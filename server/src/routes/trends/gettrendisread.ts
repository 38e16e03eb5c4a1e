// The unread comments on the member's trends, for the square's banner.
import { trends } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { hiddenFrom } from '../../repos/blocks'
import { unreadCommentsFor } from '../../repos/comments'

export const gettrendisread = memberRoute(trends.gettrendisread, async ({ services, memberId }) => {
  const rows = await unreadCommentsFor(services.db, memberId, await hiddenFrom(services.db, memberId))
  const datafid = [...new Set(rows.map((row) => row.trend_id))]
  return ok(null, { counts: rows.length, datafid })
})
