// Deletes one of the member's own photos; the picture stays stored (an avatar or a trend may show it).
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { deletePhotoOf, ownerOfPhoto } from '../../repos/photos'

export const PHOTO_MISSING = '照片不存在'
export const NOT_YOUR_PHOTO = '只能删除自己的照片'

export const getphotoDel = memberRoute(user.getphotoDel, async ({ body, services, memberId }) => {
  const owner = await ownerOfPhoto(services.db, body.id)
  if (owner === null) return refuse(PHOTO_MISSING, 404)
  if (owner !== memberId) return refuse(NOT_YOUR_PHOTO, 403)
  await deletePhotoOf(services.db, body.id, memberId)
  return ok(null, {}, '删除成功')
})
