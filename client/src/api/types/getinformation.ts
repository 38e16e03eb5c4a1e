// Requests and replies of the /getinformation area, as the screens send and read them.
import type { Envelope, Id, NoData } from './envelope'

/** the service's sensitive words; `id` is always 1 */
export type GetbadkeywordRequest = { id: number }
export type GetbadkeywordReply = Envelope<unknown[]>

/** one option list; `data` is a JSON text of `{ i, v }` entries */
export type GetinfoRequest = { id: number }
export type GetinfoReply = Envelope<unknown>

/** a node of the region tree as the service gives it */
export interface AreaNode {
  text: string
  value: string | number
  children?: AreaNode[]
}
export type GetareasReply = Envelope<AreaNode[]>

/** the switches of the roses and the adverts */
export type GetkvopenReply = Envelope<{ mgbopen?: Id; adopen?: Id } | null>

export interface RosesNotice {
  content?: unknown
  sendid?: unknown
}
export type GetresmgbRequest = { uid: unknown }
/** `status` 1: there is a roses notice to show */
export type GetresmgbReply = Envelope<RosesNotice | null, { status?: number }>

export type GetcloseresmgbRequest = { uid: unknown }
export type GetcloseresmgbReply = NoData

export type GetredopenRequest = { id: number; uid: unknown }
/** `status` 1: the red-packet popup is shown */
export type GetredopenReply = Envelope<unknown, { status?: number }>

export interface Advert {
  id: number | string
  BN_path_s?: string
  BN_path_url?: string
}
export type GetalladlistRequest = { id: number }
export type GetalladlistReply = Envelope<Advert[]>

export type PostrewarduserRequest = { uid: Id; rewards: number }
export type PostrewarduserReply = NoData

export type GetcrmstoreReply = NoData
