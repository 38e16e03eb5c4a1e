// The unread messages of the chat tab's badge.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { unreadCount } from '../../repos/conversations'

export const getismenoRead = memberRoute(chat.getismenoRead, async ({ services, memberId }) => {
  // conversations across a block are hidden from the list, so they do not count either
  const unread = await unreadCount(services.db, memberId)
  return ok(unread, { status: unread > 0 ? 1 : 0 })
})
