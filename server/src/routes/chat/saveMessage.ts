// Stores a text; the body is the say frame itself, and its twin on the socket is only marked.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { acceptText } from '../../chat/messages'

export const TEXT_ONLY = '图片消息请通过上传发送'

export const saveMessage = memberRoute(chat.saveMessage, async ({ body, services, memberId }) => {
  if (body.type !== undefined && body.type !== 'say') return refuse(TEXT_ONLY)
  const accepted = await acceptText(services.db, { fromId: memberId, toId: body.toid, content: body.data, now: services.clock.seconds(), via: 'api' })
  if (!accepted.ok) return refuse(accepted.msg, 403)
  services.safety.inspect(accepted.message)
  return ok({ id: accepted.message.id, time: accepted.message.created_at }, {}, '发送成功')
})
