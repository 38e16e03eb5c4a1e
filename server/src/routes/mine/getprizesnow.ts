// The wheel's awards in sector order.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { lotteryPrizes } from '../../repos/lottery'

export const getprizesnow = memberRoute(mine.getprizesnow, async ({ services }) =>
  ok((await lotteryPrizes(services.db)).map((prize) => ({ name: prize.name, type: prize.kind === 'blank' ? 1 : 0 }))),
)
