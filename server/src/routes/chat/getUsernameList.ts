// The conversation list's search: other members whose nickname contains the text.
import { chat, PAGE_SIZE } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { membersNamedLike } from '../../repos/conversations'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

export const getUsernameList = memberRoute(chat.getUsernameList, async ({ body, services, memberId, request }) => {
  const value = (body.value ?? '').trim()
  if (value === '') return ok([])
  const rows = await membersNamedLike(services.db, memberId, value, PAGE_SIZE.chatSearch)
  const origin = pictureOrigin(services.config, request)
  return ok(rows.map((r) => ({ id: r.id, photo_s: absoluteUrl(r.avatar, origin), nickname: r.nickname })))
})
