// Requests and replies of the /chat area, as the screens send and read them.
import type { ConversationRecord } from '../../utils/text'
import type { Envelope, Id, NoData } from './envelope'

export type GetIdListRequest = { id: Id }
export type GetIdListReply = Envelope<ConversationRecord[]>

export type GetismenoReadRequest = { fromid: Id }
/** `status` ≥ 1 and `data` the number of unread messages */
export type GetismenoReadReply = Envelope<unknown, { status?: number }>

export interface SearchHit {
  id: number | string
  photo_s?: string
  nickname?: string
}
export type GetUsernameListRequest = { value: string; id: Id }
export type GetUsernameListReply = Envelope<SearchHit[]>

export type IsReadRequest = { fromid: Id; toid: Id }
export type IsReadReply = NoData

/** a row of `/chat/messageLoad` */
export interface StoredMessage {
  id?: number | string
  type: number | string
  content?: unknown
  time?: number | string
  fromid?: number | string
}
/** without `afterid` the whole conversation, newest first; with it only the newer rows */
export type MessageLoadRequest = { fromid: Id; toid: Id; afterid?: number }
export type MessageLoadReply = Envelope<StoredMessage[]>

export type GetHeadImgRequest = { fromid: Id; toid: Id }
export type GetHeadImgReply = Envelope<{ fromImg?: string; toImg?: string } | null>

export type GetNickNameRequest = { toid: Id }
export type GetNickNameReply = Envelope<{ nickname?: string } | null>

export type GetchatreplyRequest = { fromuid: Id; touid: Id }
/** `data`: messages the member sent in this conversation, `redata`: the other member's replies */
export type GetchatreplyReply = Envelope<unknown, { redata?: unknown }>

/** the `say` frame, stored as it is sent */
export type SaveMessageRequest = { data: string; type: 'say'; fromid: string; toid: string }
export type SaveMessageReply = NoData

/** `id` is missing for a message added during this visit */
export type MsgDelRequest = { id: number | string | undefined }
export type MsgDelReply = NoData
export type MsgDelallRequest = MsgDelRequest
export type MsgDelallReply = NoData

/** what `/Chat/uploadImg` answers: `status` 1 and the picture's address, or a refusal in `msg` */
export type UploadImgReply = { code?: unknown; status?: unknown; msg?: unknown; data?: { img_name?: unknown } }
