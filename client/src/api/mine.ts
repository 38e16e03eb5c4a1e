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
