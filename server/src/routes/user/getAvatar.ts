// The avatar: a picture the member uploaded here; verified when the face comparison passes.
import { AVATAR_VERIFIED as VERIFIED, user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { pictureBases } from '../../media'
import { avatarVerification } from '../../media/faceMatch'
import { ownPicturePath, PICTURE_NOT_YOURS } from '../../profile/pictures'
import { findMember } from '../../repos/members'
import { setAvatar } from '../../repos/photos'
import { MEMBER_GONE } from '../index/refusals'

export const AVATAR_EMPTY = '头像不能为空'
export const AVATAR_VERIFIED = '头像设置成功，已通过认证'
export const AVATAR_SAVED = '头像设置成功'

export const getAvatar = memberRoute(user.getAvatar, async ({ body, services, request, memberId }) => {
  if (body.image.trim() === '') return refuse(AVATAR_EMPTY)
  const me = await findMember(services.db, memberId)
  if (!me) return refuse(MEMBER_GONE, 404)
  const picture = await ownPicturePath(services, memberId, body.image, pictureBases(services.config, request))
  if (picture === null) return refuse(PICTURE_NOT_YOURS, 403)
  const realphoto = await avatarVerification(services, { memberId, identity: me.identity, pictureName: picture.name })
  await setAvatar(services.db, memberId, picture.path, realphoto)
  return ok({ realphoto }, {}, realphoto === VERIFIED ? AVATAR_VERIFIED : AVATAR_SAVED)
})
