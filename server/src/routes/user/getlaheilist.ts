// The members the member blocked, newest first.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { blockList } from '../../repos/blocks'

export const getlaheilist = memberRoute(user.getlaheilist, async ({ services, memberId }) => {
  const rows = await blockList(services.db, memberId)
  return ok(
    rows.map((r) => ({ senduid: r.blocked_id, nickname: r.nickname, time: r.created_at })),
    { state: 1 },
  )
})
