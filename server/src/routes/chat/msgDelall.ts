// Clears a conversation on the member's side, found from one of its messages or named by `toid`.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { endsOfMessage, hideConversation } from '../../repos/messages'
import { NO_SUCH_MESSAGE } from './shared'

export const msgDelall = memberRoute(chat.msgDelall, async ({ body, services, memberId }) => {
  let other = body.toid
  if (body.id !== undefined) {
    const message = await endsOfMessage(services.db, body.id)
    if (!message || (message.from_id !== memberId && message.to_id !== memberId)) return refuse(NO_SUCH_MESSAGE, 404)
    other = message.from_id === memberId ? message.to_id : message.from_id
  }
  if (other === undefined) return refuse('请选择要清空的会话')
  await hideConversation(services.db, memberId, other)
  return ok(null, {}, '清空成功')
})
