// The "/user/…" endpoints.
import { checkusermob } from './checkusermob'
import { getcheckcode } from './getcheckcode'
import { getlaheijubao } from './getlaheijubao'
import { getlaheilist } from './getlaheilist'
import { getloveme } from './getloveme'
import { getLovemeicon } from './getLovemeicon'
import { getpswdlogin } from './getpswdlogin'
import { getreguser } from './getreguser'
import { getUserauth } from './getUserauth'
import { postsavesigninfo } from './postsavesigninfo'
import { postsavezo } from './postsavezo'
import { sendloveb } from './sendloveb'

export const userRoutes = [checkusermob, getreguser, getpswdlogin, getcheckcode, postsavezo, postsavesigninfo, getUserauth, sendloveb, getlaheilist, getlaheijubao, getloveme, getLovemeicon]
