// Requests and replies of the /trends area, as the screens send and read them.
import type { Envelope, Id, NoData } from './envelope'

export interface JobOption {
  i: number | string
  v: string
}

export interface TrendComment {
  nickname?: string
  content?: string
}

/** One trend as `/trends/squareListnew` gives it; any field may be missing. */
export interface TrendRecord {
  id: number | string
  uid: number | string
  photo_s?: string
  nicknameone?: string
  age?: number | string
  sex?: number | string
  job?: number | string
  jobpos?: JobOption[]
  content?: string
  piclist?: string[] | string
  addtime?: string
  bbs?: TrendComment[]
  agreenum?: number | string
  liketags?: number | string
}

/**
 * The square asks for a page (`nowuid`, `page`, and `uid` for one member); a member's
 * trends page asks for one member (`uid`) or for the unread trends (`uid`, `fidlist`).
 */
export type SquareListnewRequest = { uid?: Id; nowuid?: Id; page?: number; fidlist?: string }
/** the square reads the paging members, a member's trends page the member's header */
export type SquareListnewReply = Envelope<
  TrendRecord[],
  {
    total?: number
    current_page?: number
    total_page?: number
    nickname?: string
    sex?: number | string
    photos?: string
    topbgurl?: string | null
  }
>

export type GettrendisreadRequest = { uid: Id }
/** `counts` unread comments on the trends listed in `datafid` */
export type GettrendisreadReply = Envelope<unknown, { counts?: unknown; datafid?: unknown }>

export type DzclickRequest = { id: Id; uid: Id }
export type DzclickReply = NoData

export type PlcontentRequest = { fid: Id; uid: Id; content: string }
export type PlcontentReply = NoData

export type TrendDelRequest = { uid: Id; id: Id }
export type TrendDelReply = NoData

export type TrendaddRequest = { uid: Id; filepaths: string; content: string }
export type TrendaddReply = NoData
