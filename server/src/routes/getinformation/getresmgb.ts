// The received-roses notice of the recommendation screen, when there is one.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { roseNoticeText } from '../../discovery/popups'
import { ok } from '../../http/envelope'
import { showOpenRoseNotices } from '../../repos/roseNotices'

export const getresmgb = memberRoute(getinformation.getresmgb, async ({ services, memberId }) => {
  // a sender across a block is never named
  const open = await showOpenRoseNotices(services.db, memberId)
  if (open.length === 0) return ok(null, { status: 0 })
  const senders = new Set(open.map((n) => n.sender_id)).size
  const roses = open.reduce((sum, n) => sum + n.count, 0)
  return ok({ content: roseNoticeText(open[0].nickname, senders, roses), sendid: open[0].sender_id }, { status: 1 })
})
