// The reward for posting a trend, paid once per trend up to a daily cap.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse, type Envelope } from '../../http/envelope'
import { payPostReward } from '../../square/rewards'

/** `rewards` code the posting screen sends */
export const REWARD_POST_TREND = 2
export const REWARD_CAPPED = '今日发表奖励已达上限'
export const REWARD_UNKNOWN = '暂无此项奖励'

export const postrewarduser = memberRoute(getinformation.postrewarduser, async ({ body, services, memberId }): Promise<Envelope> => {
  if (body.rewards !== REWARD_POST_TREND) return refuse(REWARD_UNKNOWN)
  const outcome = await payPostReward(services.db, memberId, services.clock.seconds())
  switch (outcome.kind) {
    case 'paid':
      return ok({ amount: outcome.amount, unit: 'rose' }, {}, `获得${outcome.amount}朵玫瑰花奖励`)
    case 'capped':
      return ok({ amount: 0, unit: 'rose' }, {}, REWARD_CAPPED)
    case 'already-paid':
      return refuse('该动态已领取过奖励', 409)
    case 'no-trend':
      return refuse('没有可领取奖励的动态', 404)
  }
})
