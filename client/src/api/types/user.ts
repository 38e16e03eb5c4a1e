// Requests and replies of the /user area, as the screens send and read them.
import type { Envelope, Id, NoData } from './envelope'

/** what both login endpoints answer */
export type LoginReply = Envelope<
  unknown,
  {
    token?: string
    uid?: number | string
    sex?: number
    status?: number
    identity?: string
  }
>

export type GetpswdloginRequest = { phone: string; pswd: string }
export type GetpswdloginReply = LoginReply

export type GetcheckcodeRequest = { phone: string; vcode: string }
export type GetcheckcodeReply = LoginReply

/** is this user name taken? `state` 1: it is, with the reason in `msg` */
export type CheckusermobRequest = { prams: string }
export type CheckusermobReply = Envelope<unknown, { state?: number }>

export type GetreguserRequest = {
  username: string
  phone: string
  code: string
  tguid: string | number
  pswd: string
  sex: number
  storeid: string
  nickname: string
}
export type GetreguserReply = Envelope<unknown, { state?: number }>

export type PostsavezoRequest = {
  uid: unknown
  agelow: string
  age: string
  matelove: number
  heighlow: string
  heigh: string
  edu: Id
  pay: Id
  address: Id
  mateother: string
}
export type PostsavezoReply = Envelope<unknown, { state?: number }>

export type PostsavesigninfoRequest = {
  uid: unknown
  age: string
  love: number
  heigh: string
  edu: Id
  job: Id
  pay: Id
  address: Id
  hobby: string
  tag: string
}
export type PostsavesigninfoReply = Envelope<unknown, { state?: number }>

export type GetUserauthRequest = { uid: unknown; realName: string; idCard: string }
export type GetUserauthReply = NoData

export type SendlovebRequest = { senduid: unknown; uid: unknown; snum: number | string }
export type SendlovebReply = NoData

export interface BlockRecord {
  senduid: number | string
  [field: string]: unknown
}
export type GetlaheilistRequest = { uid: Id }
/** `state` 1: `data` is the member's block list */
export type GetlaheilistReply = Envelope<BlockRecord[], { state?: number }>

export type GetlaheijubaoRequest = { uid: Id; senduid: Id; ischecked: unknown; remark: string }
export type GetlaheijubaoReply = NoData

/** what `/user/uploadToQiniu` answers for a picture: its stored path, or a refusal in `msg` */
export type UploadToQiniuReply = { code?: unknown; path?: unknown; msg?: unknown }
