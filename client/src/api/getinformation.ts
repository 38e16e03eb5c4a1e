// The /getinformation area: word lists, option lists, regions, switches, notices, adverts.
import type { ApiContext } from './request'
import type * as T from './types/getinformation'
import { parseOptions, parseRegions, type OptionItem, type RegionNode } from '../utils/options'

/** /getinformation/getbadkeyword: the sensitive words removed from what members write */
export const sensitiveWords = (ctx: ApiContext) => ctx.api.request<T.GetbadkeywordReply>('/getinformation/getbadkeyword', { id: 1 } satisfies T.GetbadkeywordRequest)

/** The sensitive words as a list of texts; null when the request was refused or gave no list. */
export async function loadSensitiveWords(ctx: ApiContext): Promise<string[] | null> {
  const res = await sensitiveWords(ctx)
  if (!res.ok || !Array.isArray(res.reply.data)) return null
  return res.reply.data.filter((word): word is string => typeof word === 'string')
}

/** /getinformation/getinfo: one option list */
export const optionList = (ctx: ApiContext, body: T.GetinfoRequest) => ctx.api.request<T.GetinfoReply>('/getinformation/getinfo', body)

/** One option list by its id; a refused request gives no options. */
export async function requestOptions(ctx: ApiContext, id: number): Promise<OptionItem[]> {
  const result = await optionList(ctx, { id })
  return result.ok ? parseOptions(result.reply.data) : []
}

/** /getinformation/getareas: the region tree */
export const areas = (ctx: ApiContext) => ctx.api.request<T.GetareasReply>('/getinformation/getareas')

/** The region tree, or null when the request was refused. */
export async function requestRegions(ctx: ApiContext): Promise<RegionNode[] | null> {
  const result = await areas(ctx)
  return result.ok ? parseRegions(result.reply.data) : null
}

/** /getinformation/getkvopen: the roses and adverts switches */
export const switches = (ctx: ApiContext) => ctx.api.request<T.GetkvopenReply>('/getinformation/getkvopen')

/** /getinformation/getresmgb: a roses notice for the member, if any */
export const receivedRoses = (ctx: ApiContext, body: T.GetresmgbRequest) => ctx.api.request<T.GetresmgbReply>('/getinformation/getresmgb', body)

/** /getinformation/getcloseresmgb: the roses notice was closed; the notice closes whatever the answer */
export const closeReceivedRoses = (ctx: ApiContext, body: T.GetcloseresmgbRequest) => ctx.api.request<T.GetcloseresmgbReply>('/getinformation/getcloseresmgb', body)

/** /getinformation/getredopen: whether the red-packet popup shows */
export const redPacket = (ctx: ApiContext, body: T.GetredopenRequest) => ctx.api.request<T.GetredopenReply>('/getinformation/getredopen', body)

/** /getinformation/getalladlist: the adverts */
export const adverts = (ctx: ApiContext, body: T.GetalladlistRequest) => ctx.api.request<T.GetalladlistReply>('/getinformation/getalladlist', body)

/**
 * /getinformation/postrewarduser: the service's own reward for a trend or a saved profile
 * part; sent after the post or the save went through, so a refused reward stays silent
 */
export const postReward = (ctx: ApiContext, body: T.PostrewarduserRequest) => ctx.api.request<T.PostrewarduserReply>('/getinformation/postrewarduser', body)

/** /getinformation/getcrmstore: sent once by the registration screen */
export const crmStore = (ctx: ApiContext) => ctx.api.request<T.GetcrmstoreReply>('/getinformation/getcrmstore')

/** /getinformation/getrewardinfo: the red packet of each profile part and the reward cut-off */
export const rewardInfo = (ctx: ApiContext) => ctx.api.request<T.GetrewardinfoReply>('/getinformation/getrewardinfo')

/** /getinformation/getsendredbag: reports a red packet paid; sent after the payout, its answer is not read */
export const reportRedPacket = (ctx: ApiContext, body: T.GetsendredbagRequest) => ctx.api.request<T.GetsendredbagReply>('/getinformation/getsendredbag', body)

/** /getinformation/getpaytypes: the packages for sale, 1 memberships, 2 roses */
export const packages = (ctx: ApiContext, body: T.GetpaytypesRequest) => ctx.api.request<T.GetpaytypesReply>('/getinformation/getpaytypes', body)

/** /getinformation/getfirstbuymgb: whether the member has bought roses before */
export const firstPurchase = (ctx: ApiContext, body: T.GetfirstbuymgbRequest) => ctx.api.request<T.GetfirstbuymgbReply>('/getinformation/getfirstbuymgb', body)
