// The red-packet total an exchange takes: the sign-in balance no unpaid order holds.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { yuanOf } from '../../pay/money'
import { redPacketTotal } from '../../wallet/exchanges'

export const getsigninmoney = memberRoute(mine.getsigninmoney, async ({ services, memberId }) => ok(yuanOf(await redPacketTotal(services, memberId))))
