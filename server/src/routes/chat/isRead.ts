// Marks what the other member sent as read.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { markReadFrom } from '../../repos/messages'

export const isRead = memberRoute(chat.isRead, async ({ body, services, memberId }) => {
  await markReadFrom(services.db, memberId, body.toid)
  return ok(null, {}, '已读')
})
