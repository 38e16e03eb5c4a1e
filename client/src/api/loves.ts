// The /loves area: who visited the member and who follows them (the counters of the
// user centre read the counts at the top level).
import { ACTION, type ApiContext } from './request'
import type * as T from './types/loves'

/** /loves/visList: the member's visitors; `counts` how many */
export const visitors = (ctx: ApiContext, body: T.VisListRequest) => ctx.api.request<T.VisListReply>('/loves/visList', body)

/** /loves/lovelist: the member's followers; `counts` how many, `flowcounts` how many the member follows */
export const followers = (ctx: ApiContext, body: T.LovelistRequest) => ctx.api.request<T.LovelistReply>('/loves/lovelist', body)

/** /loves/getMyflow: the members the member follows */
export const followed = (ctx: ApiContext, body: T.GetMyflowRequest) => ctx.api.request<T.GetMyflowReply>('/loves/getMyflow', body)

/** /loves/getgzCancle: stops following (a follow record of the member's own) */
export const unfollow = (ctx: ApiContext, body: T.GetgzCancleRequest) => ctx.api.request<T.GetgzCancleReply>('/loves/getgzCancle', body, ACTION)
