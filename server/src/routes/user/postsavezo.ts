// Saving the partner criteria of the questionnaire.
import { user } from '@kestrova/contract'
import { isAreaCode } from '../../accounts/areas'
import { AGE, AGE_TEXT, HEIGHT, HEIGHT_TEXT, inRange, isOption, MARITAL_VALUES, ordered } from '../../accounts/questionnaire'
import { LIST_EDUCATION, LIST_INCOME } from '../../discovery/options'
import { memberRoute } from '../../http/endpoint'
import { savePartnerCriteria } from '../../repos/accounts'
import { notDone, saved } from './replies'

export const postsavezo = memberRoute(user.postsavezo, async ({ body, services, memberId }) => {
  const { db } = services
  if (!inRange(body.agelow, AGE) || !inRange(body.age, AGE)) return notDone(AGE_TEXT)
  if (!inRange(body.heighlow, HEIGHT) || !inRange(body.heigh, HEIGHT)) return notDone(HEIGHT_TEXT)
  if (!MARITAL_VALUES.includes(body.matelove)) return notDone('请选择婚姻状况')
  if (!(await isOption(db, LIST_EDUCATION, body.edu))) return notDone('请选择学历')
  if (!(await isOption(db, LIST_INCOME, body.pay))) return notDone('请选择收入')
  if (!isAreaCode(body.address.trim())) return notDone('请选择工作地区')
  const [agelow, ageMax] = ordered(body.agelow, body.age)
  const [heighlow, heighMax] = ordered(body.heighlow, body.heigh)
  await savePartnerCriteria(db, memberId, {
    agelow,
    age_max: ageMax,
    matelove: body.matelove,
    heighlow,
    heigh_max: heighMax,
    edu_min: body.edu,
    pay_min: body.pay,
    mate_address: body.address.trim(),
    mateother: body.mateother.trim(),
  })
  return saved()
})
