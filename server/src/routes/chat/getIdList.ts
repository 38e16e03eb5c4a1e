// The member's conversation list, the latest first.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { conversationsOf } from '../../repos/conversations'
import { absoluteUrl, pictureOrigin } from '../../util/origin'
import { contentOf, typeNumber } from './shared'

export const getIdList = memberRoute(chat.getIdList, async ({ services, memberId, request }) => {
  const conversations = await conversationsOf(services.db, memberId)
  const origin = pictureOrigin(services.config, request)
  return ok(
    conversations.map(({ other, last, unread }) => ({
      toid: other.id,
      headUrl: absoluteUrl(other.avatar, origin),
      // the display name: the login name is never shown to other members
      username: other.nickname,
      lastMessage: [{ id: last.id, type: typeNumber(last.type), time: last.created_at, content: contentOf(last, origin), fromid: last.from_id }],
      countNoRead: unread,
    })),
  )
})
