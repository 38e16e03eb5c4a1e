// The sign-in balance an order may deduct now: what unpaid orders hold is not offered twice.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { yuanOf } from '../../pay/money'
import { heldSince } from '../../pay/orders'
import { freeSignBalance } from '../../repos/balances'

export const getsigmoney = memberRoute(mine.getsigmoney, async ({ services, memberId }) => ok(yuanOf(await freeSignBalance(services.db, memberId, heldSince(services)))))
