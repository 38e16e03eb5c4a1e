// Requests and replies of the /index area, as the screens send and read them.
import type { Envelope, Id, NoData } from './envelope'

/** A member record as `/index/uinfo` gives it; every field may be missing or null. */
export type MemberRecord = Record<string, unknown> & {
  id?: number
  nickname?: string
  sex?: number
  latitude?: Id
  longitude?: Id
  vip?: number
}

export type UinfoRequest = { uid: unknown; lat?: Id; long?: Id }
export type UinfoReply = Envelope<MemberRecord | null>

export type GetrealsRequest = { uid: unknown }
export type GetrealsReply = Envelope<{ identity?: unknown } | null>

/** one page of recommendation cards; `sexs` is the tab's sex */
export type GetindexnewnewRequest = { uid: unknown; sexs: number; lat: Id; long: Id; page: number }
export type GetindexnewnewReply = Envelope<unknown>

export type GetindexAiRequest = { uid: unknown; sexs: number; lat: Id; long: Id; page: number }
export type GetindexAiReply = Envelope<unknown>

export type GzuserRequest = { uid: unknown; senduid: unknown }
export type GzuserReply = NoData

export interface LuckRecord {
  uname?: unknown
  winning_info?: unknown
}
export type GetlucklistReply = Envelope<LuckRecord[]>

export type GetofflinelistReply = Envelope<unknown[]>

export type GetaidatahnRequest = { agentid: unknown }
export type GetaidatahnReply = Envelope<{ title?: unknown; tel?: unknown } | null>

export type MapsiteRequest = { long: number; lat: number }
export type MapsiteReply = Envelope<Record<string, unknown> | null>

export type SavelonlatRequest = {
  uid: unknown
  lat: Id
  long: Id
  province: string
  city: string
  district: string
  street: string
  street_number: string
  clientid: string
}
export type SavelonlatReply = NoData

export type VismeRequest = { uid: unknown; senduid: unknown }
export type VismeReply = NoData
