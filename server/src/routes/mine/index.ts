// The "/mine/…" endpoints.
import { getappv } from './getappv'
import { getsigcoupon } from './getsigcoupon'
import { getsigmoney } from './getsigmoney'
import { getuserinfoall } from './getuserinfoall'
import { getwidthfee } from './getwidthfee'
import { money } from './money'
import { searchlist } from './searchlist'

export const mineRoutes = [getuserinfoall, getappv, searchlist, getsigmoney, getsigcoupon, getwidthfee, money]
