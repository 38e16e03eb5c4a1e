// The cycle's red packets in yuan, first day first.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { yuanOf } from '../../pay/money'
import { signCycle } from '../../repos/signins'

export const getsigninmoneylist = memberRoute(mine.getsigninmoneylist, async ({ services }) => ok((await signCycle(services.db)).map((fen) => String(yuanOf(fen))).join(',')))
