// The "/getinformation/…" endpoints of the square: the adverts and the posting reward.
import { publicOrigin, absoluteUrl } from '../util/origin'
import { payPostReward } from '../square/rewards'
import { memberEndpoint } from '../http/endpoint'
import { ok, refuse, type Envelope } from '../http/envelope'
import { body, id, int } from '../http/schema'

/** `rewards` code the posting screen sends */
export const REWARD_POST_TREND = 2
export const REWARD_CAPPED = '今日发表奖励已达上限'
export const REWARD_UNKNOWN = '暂无此项奖励'

const getalladlist = memberEndpoint<{ id?: number }>({
  path: '/getinformation/getalladlist',
  // the square asks with id 1; every advert is answered and the screen picks its own
  body: body({ id: int }),
  async handle({ services, request }) {
    const origin = publicOrigin(services.config, request)
    // The id order keeps the list in the same sequence from one request to the next.
    const rows = await services.db.selectFrom('adverts').select(['id', 'picture', 'link']).orderBy('id').execute()
    return ok(rows.map((row) => ({ id: row.id, BN_path_s: absoluteUrl(row.picture, origin), BN_path_url: absoluteUrl(row.link, origin) })))
  },
})

const postrewarduser = memberEndpoint<{ uid: number; rewards: number }>({
  path: '/getinformation/postrewarduser',
  body: body({ uid: id, rewards: int }, ['uid', 'rewards']),
  actor: ['uid'],
  async handle({ body, services, memberId }): Promise<Envelope> {
    // The schema lets any 32-bit whole number through, so this is where codes other than 2 stop,
    // before the reward is touched.
    if (body.rewards !== REWARD_POST_TREND) return refuse(REWARD_UNKNOWN)
    const outcome = await payPostReward(services.db, memberId, services.clock.seconds())
    // There is no default case: with strict null checks the declared return type makes the
    // compiler object when an outcome kind is added without an answer here.
    switch (outcome.kind) {
      case 'paid':
        return ok({ amount: outcome.amount, unit: 'rose' }, {}, `获得${outcome.amount}朵玫瑰花奖励`)
      case 'capped':
        // A reached cap is answered as a success with amount 0, whereas the two cases below are
        // refusals with 409 and 404.
        return ok({ amount: 0, unit: 'rose' }, {}, REWARD_CAPPED)
      case 'already-paid':
        return refuse('该动态已领取过奖励', 409)
      case 'no-trend':
        return refuse('没有可领取奖励的动态', 404)
    }
  },
})

export const squareInfoEndpoints = [getalladlist, postrewarduser]
