// The texts and character scales the editors load.
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { chosenNickname } from '../../profile/parts'
import { MEMBER_MISSING } from '../../profile/saves'
import { findMember } from '../../repos/members'

export const userInfo = memberRoute(user.userInfo, async ({ services, memberId }) => {
  const me = await findMember(services.db, memberId)
  if (!me) return refuse(MEMBER_MISSING, 404)
  return ok({
    nickname: chosenNickname(me),
    aboutus: me.aboutus,
    love: me.love > 0 ? me.love : 1,
    heartfelt: me.heartfelt ?? '',
    charactero: me.charactero,
    charactert: me.charactert,
    characters: me.characters,
  })
})
