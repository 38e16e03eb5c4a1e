// A page of a conversation's stored messages, newest first; `afterid` catches up after a reconnection.
import { chat, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { historyPage } from '../../repos/messages'
import { pictureOrigin } from '../../util/origin'
import { contentOf, typeNumber } from './shared'

export const HISTORY_PAGE_SIZE = PAGE_SIZE.chatHistory

export const messageLoad = memberRoute(chat.messageLoad, async ({ body, services, memberId, request }) => {
  const { rows, total } = await historyPage(services.db, {
    me: memberId,
    other: body.toid,
    afterId: body.afterid ?? 0,
    limit: HISTORY_PAGE_SIZE,
    offset: (body.page - 1) * HISTORY_PAGE_SIZE,
  })
  const origin = pictureOrigin(services.config, request)
  const data = rows.map((r) => ({ id: r.id, type: typeNumber(r.type), content: contentOf(r, origin), time: r.created_at, fromid: r.from_id, toid: r.to_id }))
  // the receiver's scam warnings about the other member, still shown until dismissed
  return paged(data, total, body.page, HISTORY_PAGE_SIZE, { warnings: await services.safety.shown(memberId, body.toid) })
})
