// Saving the personal data of the questionnaire.
import { user } from '@kestrova/contract'
import { isAreaCode } from '../../accounts/areas'
import { AGE, AGE_TEXT, HEIGHT, HEIGHT_TEXT, inRange, isOption, MARITAL_VALUES, storedChoices } from '../../accounts/questionnaire'
import { LIST_CAREER, LIST_EDUCATION, LIST_INCOME, LIST_INTERESTS, LIST_TAGS } from '../../discovery/options'
import { memberRoute } from '../../http/endpoint'
import { savePersonalData } from '../../repos/accounts'
import { notDone, saved } from './replies'

export const postsavesigninfo = memberRoute(user.postsavesigninfo, async ({ body, services, memberId }) => {
  const { db } = services
  if (!inRange(body.age, AGE)) return notDone(AGE_TEXT)
  if (!MARITAL_VALUES.includes(body.love)) return notDone('请选择婚姻状况')
  if (!inRange(body.heigh, HEIGHT)) return notDone(HEIGHT_TEXT)
  if (!(await isOption(db, LIST_EDUCATION, body.edu))) return notDone('请选择学历')
  if (!(await isOption(db, LIST_INCOME, body.pay))) return notDone('请选择收入')
  if (!(await isOption(db, LIST_CAREER, body.job))) return notDone('请选择职业')
  if (!isAreaCode(body.address.trim())) return notDone('请选择工作地区')
  const hobby = await storedChoices(db, body.hobby, LIST_INTERESTS)
  if (hobby === null) return notDone('兴趣爱好不正确')
  const tag = await storedChoices(db, body.tag, LIST_TAGS)
  if (tag === null) return notDone('个人标签不正确')
  await savePersonalData(db, memberId, { age: body.age, love: body.love, heigh: body.heigh, edu: body.edu, job: body.job, pay: body.pay, address: body.address.trim(), hobby, tag })
  return saved()
})
