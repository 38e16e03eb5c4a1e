// Deletes one message on the member's side; the other side keeps it.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { endsOfMessage, hideMessage } from '../../repos/messages'
import { NO_SUCH_MESSAGE } from './shared'

export const msgDel = memberRoute(chat.msgDel, async ({ body, services, memberId }) => {
  const message = await endsOfMessage(services.db, body.id)
  // someone else's message reads the same as a missing one
  if (!message || (message.from_id !== memberId && message.to_id !== memberId)) return refuse(NO_SUCH_MESSAGE, 404)
  await hideMessage(services.db, body.id, message.from_id === memberId ? 'from' : 'to')
  return ok(null, {}, '删除成功')
})
