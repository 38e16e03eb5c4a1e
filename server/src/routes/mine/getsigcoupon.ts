// The member's coupon: the oldest one not lapsed that no unpaid order holds. Without one the reply is a
// refusal, which the screens read as no coupon.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { yuanOf } from '../../pay/money'
import { heldSince } from '../../pay/orders'
import { offeredCoupon } from '../../repos/balances'

export const NO_COUPON = '暂无可用的优惠券'

export const getsigcoupon = memberRoute(mine.getsigcoupon, async ({ services, memberId }) => {
  const coupon = await offeredCoupon(services.db, memberId, heldSince(services), services.clock.seconds())
  return coupon ? ok({ cname: coupon.cname, use_condition: yuanOf(coupon.use_condition_fen) }) : refuse(NO_COUPON, 404)
})
