// The other member's nickname, for the message box's title.
import { chat } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { maySee } from '../../repos/blocks'
import { nicknameOf } from '../../repos/conversations'
import { MEMBER_GONE } from './shared'

export const getNickName = memberRoute(chat.getNickName, async ({ body, services, memberId }) => {
  const nickname = await nicknameOf(services.db, body.toid)
  if (nickname === null || !(await maySee(services.db, memberId, body.toid))) return refuse(MEMBER_GONE, 404)
  return ok({ nickname })
})
