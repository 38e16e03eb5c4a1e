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
import { changelove } from './changelove'
import { dwmoney } from './dwmoney'
import { getincomelist } from './getincomelist'
import { getmyteams } from './getmyteams'
import { getpromotion } from './getpromotion'
import { getredmoneyslist } from './getredmoneyslist'
import { getsigmoneychange } from './getsigmoneychange'
import { getsigninmoney } from './getsigninmoney'
import { lovelist } from './lovelist'
import { moneyList } from './moneyList'
import { getsigninlist } from './getsigninlist'
import { getselectnikcname } from './getselectnikcname'
import { getsigninnumnew } from './getsigninnumnew'
import { getcsignindaysnew } from './getcsignindaysnew'
import { getsigninmoneylist } from './getsigninmoneylist'
import { getprizeuserlist } from './getprizeuserlist'
import { postsignindaytwo } from './postsignindaytwo'
import { postbqsigninday } from './postbqsigninday'
import { getuserrz } from './getuserrz'
import { postprizeslist } from './postprizeslist'
import { getprizesthree } from './getprizesthree'
import { getprizesnow } from './getprizesnow'
import { postwinprizesnow } from './postwinprizesnow'

export const mineRoutes = [
  getuserinfoall, getappv, searchlist, getappmenu, getvipopen, getsigmoney, getsigcoupon, getwidthfee,
  money,
  moneyList,
  dwmoney,
  changelove,
  lovelist,
  getsigninmoney,
  getsigmoneychange,
  getredmoneyslist,
  getpromotion,
  getmyteams,
  getincomelist,
  getsigninlist,
  getselectnikcname,
  getsigninnumnew,
  getcsignindaysnew,
  getsigninmoneylist,
  getprizeuserlist,
  postsignindaytwo,
  postbqsigninday,
  getuserrz,
  postprizeslist,
  getprizesthree,
  getprizesnow,
  postwinprizesnow,
]
