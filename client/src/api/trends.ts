// The /trends area: the square's feed, likes, comments, posts and deletions.
import { ACTION, type ApiContext } from './request'
import type * as T from './types/trends'

/** /trends/squareListnew: a page of the square, one member's trends, or the unread ones */
export const trendList = (ctx: ApiContext, body: T.SquareListnewRequest) => ctx.api.request<T.SquareListnewReply>('/trends/squareListnew', body)

/** /trends/gettrendisread: unread comments on the member's trends */
export const unreadComments = (ctx: ApiContext, body: T.GettrendisreadRequest) => ctx.api.request<T.GettrendisreadReply>('/trends/gettrendisread', body)

/** /trends/dzclick: likes a trend */
export const like = (ctx: ApiContext, body: T.DzclickRequest) => ctx.api.request<T.DzclickReply>('/trends/dzclick', body, ACTION)

/** /trends/plcontent: comments on a trend */
export const comment = (ctx: ApiContext, body: T.PlcontentRequest) => ctx.api.request<T.PlcontentReply>('/trends/plcontent', body, ACTION)

/** /trends/trendDel: deletes the member's own trend */
export const remove = (ctx: ApiContext, body: T.TrendDelRequest) => ctx.api.request<T.TrendDelReply>('/trends/trendDel', body, ACTION)

/** /trends/trendadd: posts a trend */
export const post = (ctx: ApiContext, body: T.TrendaddRequest) => ctx.api.request<T.TrendaddReply>('/trends/trendadd', body, ACTION)

/** /trends/gettrend: the member's own trends */
export const ownTrends = (ctx: ApiContext, body: T.GettrendRequest) => ctx.api.request<T.GettrendReply>('/trends/gettrend', body)
