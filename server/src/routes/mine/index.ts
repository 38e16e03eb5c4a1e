// The "/mine/…" endpoints.
import { getappmenu } from './getappmenu'
import { getappv } from './getappv'
import { getsigcoupon } from './getsigcoupon'
import { getsigmoney } from './getsigmoney'
import { getvipopen } from './getvipopen'
import { getuserinfoall } from './getuserinfoall'
import { getwidthfee } from './getwidthfee'
import { money } from './money'
import { searchlist } from './searchlist'

export const mineRoutes = [getuserinfoall, getappv, searchlist, getappmenu, getvipopen, getsigmoney, getsigcoupon, getwidthfee, money]
