// Requests and replies of the /chat area, from the contract.
import type { chat, DataOf, MemberHit, ReplyOf, SentBodyOf } from '@kestrova/contract'

export type GetIdListRequest = SentBodyOf<typeof chat.getIdList>
export type GetIdListReply = ReplyOf<typeof chat.getIdList>
/** a conversation row as the service sends it */
export type ConversationRow = DataOf<typeof chat.getIdList>[number]

export type GetismenoReadRequest = SentBodyOf<typeof chat.getismenoRead>
/** `status` 1 and `data` the number of unread messages */
export type GetismenoReadReply = ReplyOf<typeof chat.getismenoRead>

export type SearchHit = MemberHit
export type GetUsernameListRequest = SentBodyOf<typeof chat.getUsernameList>
export type GetUsernameListReply = ReplyOf<typeof chat.getUsernameList>

export type IsReadRequest = SentBodyOf<typeof chat.isRead>
export type IsReadReply = ReplyOf<typeof chat.isRead>

/** a row of `/chat/messageLoad` */
export type StoredMessage = chat.ChatMessage
/** without `afterid` the whole conversation, newest first; with it only the newer rows */
export type MessageLoadRequest = SentBodyOf<typeof chat.messageLoad>
export type MessageLoadReply = ReplyOf<typeof chat.messageLoad>

export type GetHeadImgRequest = SentBodyOf<typeof chat.getHeadImg>
export type GetHeadImgReply = ReplyOf<typeof chat.getHeadImg>

export type GetNickNameRequest = SentBodyOf<typeof chat.getNickName>
export type GetNickNameReply = ReplyOf<typeof chat.getNickName>

export type GetchatreplyRequest = SentBodyOf<typeof chat.getchatreply>
/** `data`: messages the member sent in this conversation, `redata`: the other member's replies */
export type GetchatreplyReply = ReplyOf<typeof chat.getchatreply>

/** the `say` frame, stored as it is sent */
export type SaveMessageRequest = SentBodyOf<typeof chat.saveMessage>
export type SaveMessageReply = ReplyOf<typeof chat.saveMessage>

/** `id` is missing for a message sent a moment ago whose stored id has not arrived yet: that request is refused */
export type MsgDelRequest = Partial<SentBodyOf<typeof chat.msgDel>>
export type MsgDelReply = ReplyOf<typeof chat.msgDel>
export type MsgDelallRequest = SentBodyOf<typeof chat.msgDelall>
export type MsgDelallReply = ReplyOf<typeof chat.msgDelall>

export type UploadImgRequest = SentBodyOf<typeof chat.uploadImg>
/** what `/Chat/uploadImg` answers: `status` 1 and the picture's address */
export type UploadImgReply = ReplyOf<typeof chat.uploadImg>

/** a scam warning about the other member, shown above the conversation until dismissed */
export type SafetyWarning = chat.SafetyWarning
export type DismissWarningRequest = SentBodyOf<typeof chat.dismissWarning>
export type DismissWarningReply = ReplyOf<typeof chat.dismissWarning>
