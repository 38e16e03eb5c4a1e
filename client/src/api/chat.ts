// The /chat area: conversations, messages, the reply rule, and the chat picture upload.
import type { LocalFile } from '../platform/http'
import { ACTION, type ApiContext } from './request'
import type * as T from './types/chat'
import type { Id } from './types/envelope'
import { uploadPicture } from './upload'

/** /chat/getIdList: the member's conversations */
export const conversations = (ctx: ApiContext, body: T.GetIdListRequest) => ctx.api.request<T.GetIdListReply>('/chat/getIdList', body)

/** /chat/getismenoRead: the number of unread messages */
export const unreadCount = (ctx: ApiContext, body: T.GetismenoReadRequest) => ctx.api.request<T.GetismenoReadReply>('/chat/getismenoRead', body)

/** /chat/getUsernameList: members by nickname */
export const searchMembers = (ctx: ApiContext, body: T.GetUsernameListRequest) => ctx.api.request<T.GetUsernameListReply>('/chat/getUsernameList', body)

/** /chat/isRead: marks a conversation read */
export const markRead = (ctx: ApiContext, body: T.IsReadRequest) => ctx.api.request<T.IsReadReply>('/chat/isRead', body)

/** /chat/messageLoad: the stored messages of a conversation, or those after `afterid` */
export const loadMessages = (ctx: ApiContext, body: T.MessageLoadRequest) => ctx.api.request<T.MessageLoadReply>('/chat/messageLoad', body)

/** /chat/getHeadImg: both members' avatars */
export const avatars = (ctx: ApiContext, body: T.GetHeadImgRequest) => ctx.api.request<T.GetHeadImgReply>('/chat/getHeadImg', body)

/** /chat/getNickName: the other member's nickname */
export const nickname = (ctx: ApiContext, body: T.GetNickNameRequest) => ctx.api.request<T.GetNickNameReply>('/chat/getNickName', body)

/** /chat/getchatreply: messages sent and replies got, for the reply rule */
export const replyCounts = (ctx: ApiContext, body: T.GetchatreplyRequest) => ctx.api.request<T.GetchatreplyReply>('/chat/getchatreply', body)

/** /chat/saveMessage: stores a text message */
export const saveMessage = (ctx: ApiContext, body: T.SaveMessageRequest) => ctx.api.request<T.SaveMessageReply>('/chat/saveMessage', body, ACTION)

/** /chat/msgDel: deletes one message */
export const deleteMessage = (ctx: ApiContext, body: T.MsgDelRequest) => ctx.api.request<T.MsgDelReply>('/chat/msgDel', body, ACTION)

/** /chat/msgDelall: clears the conversation of a message */
export const clearConversation = (ctx: ApiContext, body: T.MsgDelallRequest) => ctx.api.request<T.MsgDelallReply>('/chat/msgDelall', body, ACTION)

/** /Chat/uploadImg: a picture message between two members */
export const uploadChatPicture = (ctx: ApiContext, file: LocalFile, members: { fromid: Id; toid: Id }) =>
  uploadPicture<T.UploadImgReply>(ctx, '/Chat/uploadImg', file, 'image', members)

/** /chat/dismissWarning: closes a scam warning of the conversation for good */
export const dismissWarning = (ctx: ApiContext, body: T.DismissWarningRequest) => ctx.api.request<T.DismissWarningReply>('/chat/dismissWarning', body, ACTION)
