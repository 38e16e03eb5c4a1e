// An activity's sign-up, sent by the activity page: once per member and activity.
import { article } from '@kestrova/contract'
import { SIGNUP } from '@kestrova/contract/article'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { activityOf, signUp } from '../../repos/articles'
import { NO_ACTIVITY } from './shared'

export const NAME_NEEDED = '请填写姓名'
export const NAME_TOO_LONG = `姓名不能超过${SIGNUP.nameMax}个字`
export const PHONE_WRONG = '请填写正确的手机号码'
export const ACTIVITY_OVER = '活动已开始，报名已截止'
export const SIGNED_UP = '报名成功'
export const SIGNED_UP_BEFORE = '您已报名该活动'

// letters of any script, spaces between words, the middle dot of transcribed names
const NAME = /^[\p{L}\p{M}·.\- ]+$/u

export function checkSignup(name: string, phone: string): string | null {
  if (name === '') return NAME_NEEDED
  if ([...name].length > SIGNUP.nameMax) return NAME_TOO_LONG
  if (!NAME.test(name)) return NAME_NEEDED
  if (!new RegExp(SIGNUP.phonePattern).test(phone)) return PHONE_WRONG
  return null
}

export const hdsignup = memberRoute(article.hdsignup, async ({ services, memberId, body }) => {
  const name = body.name.trim().replace(/\s+/g, ' ')
  const phone = body.phone.trim()
  const wrong = checkSignup(name, phone)
  if (wrong !== null) return refuse(wrong)
  const activity = await activityOf(services.db, body.id)
  if (activity === null) return refuse(NO_ACTIVITY, 404)
  const now = services.clock.seconds()
  if (activity.event_at !== null && activity.event_at <= now) return refuse(ACTIVITY_OVER)
  const { added, bmcount } = await signUp(services.db, { articleId: activity.id, memberId, name, phone, at: now })
  return ok(null, { bmcount, state: added ? 1 : 0 }, added ? SIGNED_UP : SIGNED_UP_BEFORE)
})
