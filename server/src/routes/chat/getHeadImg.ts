// The avatars of both members of a conversation.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { avatarsOf } from '../../repos/conversations'
import { absoluteUrl, pictureOrigin } from '../../util/origin'
import { MEMBER_GONE } from './shared'

export const getHeadImg = memberRoute(chat.getHeadImg, async ({ body, services, request }) => {
  const rows = await avatarsOf(services.db, [body.fromid, body.toid])
  const to = rows.find((r) => r.id === body.toid)
  // across a block the other member is nobody
  if (!to || !(await maySee(services.db, body.fromid, body.toid))) return refuse(MEMBER_GONE, 404)
  const origin = pictureOrigin(services.config, request)
  const from = rows.find((r) => r.id === body.fromid)
  return ok({ fromImg: absoluteUrl(from?.avatar ?? '', origin), toImg: absoluteUrl(to.avatar, origin) })
})
