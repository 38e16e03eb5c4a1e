// Recording the identity a face check just verified.
import { user } from '@kestrova/contract'
import { checkIdCard, normalizeIdCard } from '@kestrova/contract/rules'
import { VERIFICATION_VALID_SECONDS } from '../../cloud/liveness'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { recordVerifiedIdentity } from '../../repos/verification'

const NOT_VERIFIED = '请先完成人脸识别认证'

export const getUserauth = memberRoute(user.getUserauth, async ({ body, services, memberId }) => {
  const now = services.clock.seconds()
  const realName = body.realName.trim()
  const idCard = normalizeIdCard(body.idCard)
  if (realName === '' || !checkIdCard(idCard, now)) return refuse(NOT_VERIFIED, 403)
  // only a check of this very name and number, passed lately and not used before
  if (!(await recordVerifiedIdentity(services.db, memberId, realName, idCard, now, now - VERIFICATION_VALID_SECONDS))) return refuse(NOT_VERIFIED, 403)
  return ok(null, {}, '认证成功')
})
