// The service's own rewards in roses: for the newest trend, paid once per trend up to a
// daily cap; or, from a profile editor, for each profile part an old member filled.
import { getinformation, REWARD_POST_TREND, REWARD_PROFILE_VALUES } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse, type Envelope } from '../../http/envelope'
import { grantProfileRoses } from '../../rewards/grant'
import { payPostReward } from '../../square/rewards'

export { REWARD_POST_TREND }
export const REWARD_CAPPED = '今日发表奖励已达上限'
export const REWARD_UNKNOWN = '暂无此项奖励'
export const PROFILE_NOTHING_DUE = '暂无可领取的资料奖励'
export const PROFILE_NEW_MEMBER = '新会员的资料奖励以红包发放到支付宝'

const rosesMsg = (roses: number) => `获得${roses}朵玫瑰花奖励`

async function trendReward(services: Parameters<typeof payPostReward>[0], memberId: number, now: number): Promise<Envelope> {
  const outcome = await payPostReward(services, memberId, now)
  switch (outcome.kind) {
    case 'paid':
      return ok({ amount: outcome.amount, unit: 'rose' }, {}, rosesMsg(outcome.amount))
    case 'capped':
      return ok({ amount: 0, unit: 'rose' }, {}, REWARD_CAPPED)
    case 'already-paid':
      return refuse('该动态已领取过奖励', 409)
    case 'no-trend':
      return refuse('没有可领取奖励的动态', 404)
  }
}

export const postrewarduser = memberRoute(getinformation.postrewarduser, async ({ body, services, memberId }): Promise<Envelope> => {
  const now = services.clock.seconds()
  if (body.rewards === REWARD_POST_TREND) return trendReward(services.db, memberId, now)
  if (!(REWARD_PROFILE_VALUES as readonly number[]).includes(body.rewards)) return refuse(REWARD_UNKNOWN)
  // the editor's flag says what it saw on load; the service's own record decides
  const outcome = await grantProfileRoses(services.db, memberId, now)
  switch (outcome.kind) {
    case 'granted':
      return ok({ amount: outcome.roses, unit: 'rose' }, {}, rosesMsg(outcome.roses))
    case 'nothing':
      return refuse(PROFILE_NOTHING_DUE, 404)
    case 'new-member':
      return refuse(PROFILE_NEW_MEMBER, 403)
    case 'no-member':
      return refuse('会员不存在', 404)
  }
})
