// Requests and replies of the /getinformation area, from the contract.
import type { DataOf, getinformation, ReplyOf, SentBodyOf } from '@kestrova/contract'

/** the service's sensitive words; the app asks for list 1 */
export type GetbadkeywordRequest = SentBodyOf<typeof getinformation.getbadkeyword>
export type GetbadkeywordReply = ReplyOf<typeof getinformation.getbadkeyword>

/** one option list; `data` is a JSON text of `{ i, v }` entries */
export type GetinfoRequest = SentBodyOf<typeof getinformation.getinfo>
export type GetinfoReply = ReplyOf<typeof getinformation.getinfo>

/** a province of the region tree as the service gives it */
export type AreaNode = DataOf<typeof getinformation.getareas>[number]
export type GetareasReply = ReplyOf<typeof getinformation.getareas>

/** the switches of the roses and the adverts */
export type GetkvopenReply = ReplyOf<typeof getinformation.getkvopen>

export type RosesNotice = NonNullable<DataOf<typeof getinformation.getresmgb>>
export type GetresmgbRequest = SentBodyOf<typeof getinformation.getresmgb>
/** `status` 1: there is a roses notice to show */
export type GetresmgbReply = ReplyOf<typeof getinformation.getresmgb>

export type GetcloseresmgbRequest = SentBodyOf<typeof getinformation.getcloseresmgb>
export type GetcloseresmgbReply = ReplyOf<typeof getinformation.getcloseresmgb>

export type GetredopenRequest = SentBodyOf<typeof getinformation.getredopen>
/** `status` 1: the red-packet popup is shown */
export type GetredopenReply = ReplyOf<typeof getinformation.getredopen>

export type Advert = DataOf<typeof getinformation.getalladlist>[number]
export type GetalladlistRequest = SentBodyOf<typeof getinformation.getalladlist>
export type GetalladlistReply = ReplyOf<typeof getinformation.getalladlist>

export type PostrewarduserRequest = SentBodyOf<typeof getinformation.postrewarduser>
export type PostrewarduserReply = ReplyOf<typeof getinformation.postrewarduser>

export type GetcrmstoreReply = ReplyOf<typeof getinformation.getcrmstore>

/** the service's reward table: a red packet per profile part, and the cut-off */
export type RewardInfo = DataOf<typeof getinformation.getrewardinfo>
export type GetrewardinfoReply = ReplyOf<typeof getinformation.getrewardinfo>

export type GetsendredbagRequest = SentBodyOf<typeof getinformation.getsendredbag>
export type GetsendredbagReply = ReplyOf<typeof getinformation.getsendredbag>

/** a package for sale, membership or roses */
export type PayPackage = DataOf<typeof getinformation.getpaytypes>[number]
export type GetpaytypesRequest = SentBodyOf<typeof getinformation.getpaytypes>
export type GetpaytypesReply = ReplyOf<typeof getinformation.getpaytypes>

export type GetfirstbuymgbRequest = SentBodyOf<typeof getinformation.getfirstbuymgb>
/** `buymum` 0: the member has not bought roses before */
export type GetfirstbuymgbReply = ReplyOf<typeof getinformation.getfirstbuymgb>
