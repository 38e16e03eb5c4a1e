// The prizes to be won, by rank.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { lotteryPrizes } from '../../repos/lottery'

export const getprizesthree = memberRoute(mine.getprizesthree, async ({ services }) => {
  const listed = (await lotteryPrizes(services.db)).filter((prize) => prize.kind !== 'blank' && prize.orders > 0).sort((a, b) => a.orders - b.orders)
  return ok(listed.map((prize) => ({ orders: prize.orders, name: prize.name })), { area: services.config.homeArea })
})
