// The /index area: member records, recommendations, follows, position and visits.
import { ACTION, type ApiContext } from './request'
import type * as T from './types/index'

/** /index/uinfo: one member's record (with the distance when a position is sent) */
export const memberInfo = (ctx: ApiContext, body: T.UinfoRequest) => ctx.api.request<T.UinfoReply>('/index/uinfo', body)

/** /index/getreals: whether the member's identity is verified */
export const identityState = (ctx: ApiContext, body: T.GetrealsRequest) => ctx.api.request<T.GetrealsReply>('/index/getreals', body)

/** /index/getindexnewnew: a page of recommendation cards of one sex */
export const recommendations = (ctx: ApiContext, body: T.GetindexnewnewRequest) => ctx.api.request<T.GetindexnewnewReply>('/index/getindexnewnew', body)

/** /index/getindexAi: a page of AI matches */
export const aiMatches = (ctx: ApiContext, body: T.GetindexAiRequest) => ctx.api.request<T.GetindexAiReply>('/index/getindexAi', body)

/** /index/gzuser: follow, or unfollow when already following */
export const follow = (ctx: ApiContext, body: T.GzuserRequest) => ctx.api.request<T.GzuserReply>('/index/gzuser', body, ACTION)

/** /index/getlucklist: the lottery winners of the ticker */
export const luckList = (ctx: ApiContext) => ctx.api.request<T.GetlucklistReply>('/index/getlucklist')

/** /index/getofflinelist: the offline list */
export const offlineList = (ctx: ApiContext) => ctx.api.request<T.GetofflinelistReply>('/index/getofflinelist')

/** /index/getaidatahn: the matchmaker store of an agent, asked by the tap on "联系红娘 " */
export const matchmakerStore = (ctx: ApiContext, body: T.GetaidatahnRequest) => ctx.api.request<T.GetaidatahnReply>('/index/getaidatahn', body, ACTION)

/** /index/mapsite: the address of a position */
export const addressOf = (ctx: ApiContext, body: T.MapsiteRequest) => ctx.api.request<T.MapsiteReply>('/index/mapsite', body)

/** /index/savelonlat: the member's position and address */
export const savePosition = (ctx: ApiContext, body: T.SavelonlatRequest) => ctx.api.request<T.SavelonlatReply>('/index/savelonlat', body)

/** /index/savepushid: the installed app's push token, kept as the member's push id */
export const savePushId = (ctx: ApiContext, body: T.SavepushidRequest) => ctx.api.request<T.SavepushidReply>('/index/savepushid', body)

/** /index/visme: records a visit to a member's profile */
export const recordVisit = (ctx: ApiContext, body: T.VismeRequest) => ctx.api.request<T.VismeReply>('/index/visme', body)

/** what a member record's `identity` and `realphoto` say once verified */
export { AVATAR_VERIFIED, IDENTITY_VERIFIED } from '@kestrova/contract/codes'
