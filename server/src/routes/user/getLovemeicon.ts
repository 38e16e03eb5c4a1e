// The avatars of the newest likers, which the unlock screen teases with. Who they are is
// what membership unlocks, so the reply carries the pictures alone.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { newestFollowerAvatars } from '../../repos/follows'
import { absoluteUrl, pictureOrigin } from '../../util/origin'

const TEASED = 4

export const getLovemeicon = memberRoute(user.getLovemeicon, async ({ services, request, memberId }) => {
  const origin = pictureOrigin(services.config, request)
  const avatars = await newestFollowerAvatars(services.db, memberId, TEASED)
  return ok(avatars.map((avatar) => ({ photo_s: avatar ? absoluteUrl(avatar, origin) : '' })))
})
