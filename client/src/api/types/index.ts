// Requests and replies of the /index area, from the contract.
import type { DataOf, index, OwnMember, PublicMember, ReplyOf, SentBodyOf } from '@kestrova/contract'

/** A member record as `/index/uinfo` gives it: the own record for oneself, the public one for anyone else. */
export type MemberRecord = OwnMember | PublicMember

export type UinfoRequest = SentBodyOf<typeof index.uinfo>
export type UinfoReply = ReplyOf<typeof index.uinfo>

export type GetrealsRequest = SentBodyOf<typeof index.getreals>
export type GetrealsReply = ReplyOf<typeof index.getreals>

/** one page of recommendation cards; `sexs` is the tab's sex */
export type GetindexnewnewRequest = SentBodyOf<typeof index.getindexnewnew>
export type GetindexnewnewReply = ReplyOf<typeof index.getindexnewnew>

export type GetindexAiRequest = SentBodyOf<typeof index.getindexAi>
export type GetindexAiReply = ReplyOf<typeof index.getindexAi>

export type GzuserRequest = SentBodyOf<typeof index.gzuser>
export type GzuserReply = ReplyOf<typeof index.gzuser>

export type LuckRecord = DataOf<typeof index.getlucklist>[number]
export type GetlucklistReply = ReplyOf<typeof index.getlucklist>

export type GetofflinelistReply = ReplyOf<typeof index.getofflinelist>

export type GetaidatahnRequest = SentBodyOf<typeof index.getaidatahn>
export type GetaidatahnReply = ReplyOf<typeof index.getaidatahn>

export type MapsiteRequest = SentBodyOf<typeof index.mapsite>
export type MapsiteReply = ReplyOf<typeof index.mapsite>

export type SavelonlatRequest = SentBodyOf<typeof index.savelonlat>
export type SavelonlatReply = ReplyOf<typeof index.savelonlat>
export type SavepushidRequest = SentBodyOf<typeof index.savepushid>
export type SavepushidReply = ReplyOf<typeof index.savepushid>

export type VismeRequest = SentBodyOf<typeof index.visme>
export type VismeReply = ReplyOf<typeof index.visme>
