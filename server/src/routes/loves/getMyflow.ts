// The members the member follows.
import { loves } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { followedRows } from '../../repos/follows'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

export const getMyflow = memberRoute(loves.getMyflow, async ({ body, services, request, memberId }) => {
  const rows = await followedRows(services.db, memberId, body.page, 50)
  const origin = pictureOrigin(services.config, request)
  return ok(rows.map((row) => ({ id: row.follow_id, uid: row.id, photo_s: row.avatar ? absoluteUrl(row.avatar, origin) : '', nickname: row.nickname, age: row.age })))
})
