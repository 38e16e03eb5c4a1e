// The "/trends/…" endpoints of the square: the feed and a member's trends, unread
// comments, likes, comments, deleting and posting.
import { dzclick } from './dzclick'
import { gettrendisread } from './gettrendisread'
import { plcontent } from './plcontent'
import { squareListnew } from './squareListnew'
import { trendadd } from './trendadd'
import { trendDel } from './trendDel'
import { gettrend } from './gettrend'

export const trendsRoutes = [squareListnew, gettrendisread, dzclick, plcontent, trendDel, trendadd, gettrend]
