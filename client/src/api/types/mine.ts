// Requests and replies of the /mine area, as the screens send and read them.
import type { Envelope, NoData } from './envelope'

export type GetuserinfoallRequest = { uid: unknown }
/** `data`: how complete the member's profile is, in percent */
export type GetuserinfoallReply = Envelope<unknown>

export type GetappvRequest = { uid: unknown }
export type GetappvReply = NoData

export interface SearchResult {
  id?: unknown
  photo_s?: unknown
  nickname?: unknown
  aboutus?: unknown
}

export type SearchlistRequest = {
  uid: unknown
  area: string
  age: number
  ageend: number
  heigh: number
  heighend: number
  nickname: string
  sex: unknown
}
export type SearchlistReply = Envelope<SearchResult[]>
