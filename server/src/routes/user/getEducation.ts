// The education is saved once: the editor says "*提交后不可修改".
import { user } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { checkEducation, LIST } from '../../profile/checks'
import { optionCodes } from '../../profile/options'
import { saveProfile } from '../../profile/saves'
import { savedReply } from './saved'

export const EDUCATION_LOCKED = '学历提交后不可修改'
export const EDUCATION_SAVED = '学历保存成功'

export const getEducation = memberRoute(user.getEducation, async ({ body, services, memberId }) => {
  const checked = checkEducation(body.edu, await optionCodes(services.db, [LIST.education]))
  if (!checked.ok) return refuse(checked.msg)
  const outcome = await saveProfile(
    services.db,
    memberId,
    null,
    (row) => (row.edu > 0 && row.edu !== checked.value ? { ok: false, msg: EDUCATION_LOCKED, code: 409 } : { ok: true, value: { edu: checked.value } }),
    services.clock.seconds(),
  )
  return savedReply(outcome, EDUCATION_SAVED)
})
