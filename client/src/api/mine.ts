// The /mine area: the member's own profile facts and the member search.
import { ACTION, type ApiContext } from './request'
import type * as T from './types/mine'

/** /mine/getuserinfoall: how complete the member's profile is */
export const completeness = (ctx: ApiContext, body: T.GetuserinfoallRequest) => ctx.api.request<T.GetuserinfoallReply>('/mine/getuserinfoall', body)

/** /mine/getappv: sent once the recommendations have loaded */
export const appVersion = (ctx: ApiContext, body: T.GetappvRequest) => ctx.api.request<T.GetappvReply>('/mine/getappv', body)

/** /mine/searchlist: members matching the search form; sent because the member tapped search */
export const search = (ctx: ApiContext, body: T.SearchlistRequest) => ctx.api.request<T.SearchlistReply>('/mine/searchlist', body, ACTION)

/** /mine/getappmenu: the user centre's menu */
export const appMenu = (ctx: ApiContext) => ctx.api.request<T.GetappmenuReply>('/mine/getappmenu')

/** /mine/getvipopen: the membership state and its end */
export const membershipState = (ctx: ApiContext, body: T.GetvipopenRequest) => ctx.api.request<T.GetvipopenReply>('/mine/getvipopen', body)

/** /mine/getsigmoney: the sign-in balance an order may deduct */
export const signBalance = (ctx: ApiContext, body: T.GetsigmoneyRequest) => ctx.api.request<T.GetsigmoneyReply>('/mine/getsigmoney', body)

/** /mine/getsigcoupon: the member's coupon; refused (silently) while there is none */
export const coupon = (ctx: ApiContext, body: T.GetsigcouponRequest) => ctx.api.request<T.GetsigcouponReply>('/mine/getsigcoupon', body)

/** /mine/getwidthfee: the money settings */
export const moneySettings = (ctx: ApiContext) => ctx.api.request<T.GetwidthfeeReply>('/mine/getwidthfee')

/** /mine/money: the member's roses and cash */
export const wallet = (ctx: ApiContext, body: T.MoneyRequest) => ctx.api.request<T.MoneyReply>('/mine/money', body)

/** /mine/moneyList: a page of the cash balance's changes */
export const cashChanges = (ctx: ApiContext, body: T.MoneyListRequest) => ctx.api.request<T.MoneyListReply>('/mine/moneyList', body)

/** /mine/dwmoney: confirms the withdrawal "vk-pay" just made; a refusal says why */
export const confirmWithdrawal = (ctx: ApiContext, body: T.DwmoneyRequest) => ctx.api.request<T.DwmoneyReply>('/mine/dwmoney', body, ACTION)

/** /mine/changelove: exchanges roses into cash; sent because the member tapped "立即兑换" */
export const exchangeRoses = (ctx: ApiContext, body: T.ChangeloveRequest) => ctx.api.request<T.ChangeloveReply>('/mine/changelove', body, ACTION)

/** /mine/lovelist: a page of the member's rose exchanges */
export const roseExchanges = (ctx: ApiContext, body: T.LovelistRequest) => ctx.api.request<T.LovelistReply>('/mine/lovelist', body)

/** /mine/getsigninmoney: the red packets collected, the total an exchange takes */
export const redPacketTotal = (ctx: ApiContext, body: T.GetsigninmoneyRequest) => ctx.api.request<T.GetsigninmoneyReply>('/mine/getsigninmoney', body)

/** /mine/getsigmoneychange: exchanges the red-packet total into cash; sent because the member tapped */
export const exchangeRedPackets = (ctx: ApiContext, body: T.GetsigmoneychangeRequest) => ctx.api.request<T.GetsigmoneychangeReply>('/mine/getsigmoneychange', body, ACTION)

/** /mine/getredmoneyslist: a page of the member's red-packet exchanges */
export const redPacketExchanges = (ctx: ApiContext, body: T.GetredmoneyslistRequest) => ctx.api.request<T.GetredmoneyslistReply>('/mine/getredmoneyslist', body)

/** /mine/getpromotion: records the member as a promoter when the share screen opens */
export const registerPromoter = (ctx: ApiContext, body: T.GetpromotionRequest) => ctx.api.request<T.GetpromotionReply>('/mine/getpromotion', body)

/** /mine/getmyteams: a page of the members the member brought in */
export const team = (ctx: ApiContext, body: T.GetmyteamsRequest) => ctx.api.request<T.GetmyteamsReply>('/mine/getmyteams', body)

/** /mine/getincomelist: a page of the member's referral earnings */
export const income = (ctx: ApiContext, body: T.GetincomelistRequest) => ctx.api.request<T.GetincomelistReply>('/mine/getincomelist', body)

/** the download page's query naming the promoter, as the poster's QR code carries it */
export { DOWNLOAD_REFERRER_QUERY } from '@kestrova/contract/codes'
// ---- the daily sign-in and the lottery

/** /mine/getsigninlist: the member's sign-in days, oldest first */
export const signins = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.GetsigninlistReply>('/mine/getsigninlist', body)

/** /mine/getselectnikcname: the profile items a sign-in needs */
export const signinProfile = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.GetselectnikcnameReply>('/mine/getselectnikcname', body)

/** /mine/getsigninnumnew: 1 when the member may draw now */
export const lotteryOpen = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.GetsigninnumnewReply>('/mine/getsigninnumnew', body)

/** /mine/getcsignindaysnew: the cycle's length and the days signed in it */
export const signinCycle = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.GetcsignindaysnewReply>('/mine/getcsignindaysnew', body)

/** /mine/getsigninmoneylist: the cycle's red packets, yuan joined with "," */
export const signinAmounts = (ctx: ApiContext) => ctx.api.request<T.GetsigninmoneylistReply>('/mine/getsigninmoneylist')


/** /mine/getprizeuserlist: the prizes the member won */
export const prizeRecord = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.GetprizeuserlistReply>('/mine/getprizeuserlist', body)

/** /mine/postsignindaytwo: the day's sign-in (the service decides the amount) */
export const signIn = (ctx: ApiContext, body: T.PostsignindaytwoRequest) => ctx.api.request<T.PostsignindaytwoReply>('/mine/postsignindaytwo', body, ACTION)

/** /mine/getuserrz: the checks the member passed */
export const verifications = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.GetuserrzReply>('/mine/getuserrz', body)

/** /mine/postprizeslist: registers the day's draw; a refusal says why */
export const registerDraw = (ctx: ApiContext, body: T.UidRequest) => ctx.api.request<T.PostprizeslistReply>('/mine/postprizeslist', body, ACTION)

/** /mine/getprizesthree: the prizes to be won */
export const prizeList = (ctx: ApiContext) => ctx.api.request<T.GetprizesthreeReply>('/mine/getprizesthree')

/** /mine/getprizesnow: the wheel's awards */
export const wheelAwards = (ctx: ApiContext) => ctx.api.request<T.GetprizesnowReply>('/mine/getprizesnow')

/** /mine/postwinprizesnow: reports the won prize */
export const reportWin = (ctx: ApiContext, body: T.PostwinprizesnowRequest) => ctx.api.request<T.PostwinprizesnowReply>('/mine/postwinprizesnow', body, ACTION)
