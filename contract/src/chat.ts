// "/chat/…" (and the picture upload "/Chat/uploadImg"): the message box and the
// conversation list. Every one answers only about conversations the member is in.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, paged, reply } from './envelope'
import { TEXT_MAX } from './limits'
import { MemberHit } from './members'
import { ActorId, Id, IdOrZero, PageNumber, Text, WithDefault, actor } from './schema'

/** 1 text, 2 picture */
const MessageType = Type.Integer({ description: '1 text, 2 picture' })

/** A stored message of /chat/messageLoad. */
export const ChatMessage = Type.Object(
  {
    id: Type.Integer(),
    type: MessageType,
    content: Type.String({ description: 'the text, or the picture’s address' }),
    time: Type.Integer({ description: 'Unix seconds' }),
    fromid: Type.Integer(),
    toid: Type.Integer(),
  },
  { title: 'ChatMessage' },
)
export type ChatMessage = Static<typeof ChatMessage>

/** A scam warning the receiver of a conversation sees above it until it is dismissed. */
export const SafetyWarning = Type.Object(
  {
    kind: Type.String({ description: 'what the other member’s messages showed: "money", "offapp", "link", or a kind the installation added' }),
    text: Type.String({ description: 'the bar’s text' }),
    reason: Type.String({ description: 'the reason a report of the member starts with' }),
  },
  { title: 'SafetyWarning' },
)
export type SafetyWarning = Static<typeof SafetyWarning>

/** The socket frame a warning reaches the receiver with, the first time its kind shows in the conversation. */
export const SafetyWarningFrame = Type.Object(
  {
    type: Type.Literal('safetyWarning'),
    fromid: Type.String({ description: 'the member whose message raised it' }),
    toid: Type.String({ description: 'the receiver' }),
    ...SafetyWarning.properties,
  },
  { title: 'SafetyWarningFrame' },
)
export type SafetyWarningFrame = Static<typeof SafetyWarningFrame>

/** A conversation of the conversation list, newest first. */
export const Conversation = Type.Object(
  {
    toid: Type.Integer({ description: 'the other member' }),
    headUrl: Type.String({ description: 'the other member’s avatar' }),
    username: Type.String({ description: 'the other member’s nickname (the login name is never shown)' }),
    lastMessage: Type.Array(
      Type.Object({ id: Type.Integer(), type: MessageType, time: Type.Integer({ description: 'Unix seconds' }), content: Type.String(), fromid: Type.Integer() }),
      { description: 'the last message, alone in the list' },
    ),
    countNoRead: Type.Integer(),
  },
  { title: 'Conversation' },
)
export type Conversation = Static<typeof Conversation>

const pair = () => ({ fromid: ActorId(), toid: Id({ description: 'the other member' }) })

export const getchatreply = endpoint({
  path: '/chat/getchatreply',
  auth: 'member',
  summary: 'How many messages each side sent (the reply rule)',
  body: Type.Object({ fromuid: ActorId(), touid: Id() }),
  reply: reply(Type.Integer({ description: 'messages sent to the other member' }), { redata: Type.Integer({ description: 'messages the other member sent back' }) }),
})

export const getHeadImg = endpoint({
  path: '/chat/getHeadImg',
  auth: 'member',
  summary: 'The avatars of both members',
  body: Type.Object(pair()),
  reply: reply(Type.Object({ fromImg: Type.String(), toImg: Type.String() })),
})

export const getNickName = endpoint({
  path: '/chat/getNickName',
  auth: 'member',
  summary: 'The other member’s nickname',
  body: Type.Object({ toid: Id() }),
  reply: reply(Type.Object({ nickname: Type.String() })),
})

export const messageLoad = endpoint({
  path: '/chat/messageLoad',
  auth: 'member',
  summary: 'Stored messages of a conversation, newest first',
  body: Type.Object({
    ...pair(),
    page: WithDefault(PageNumber(), 1),
    afterid: Type.Optional(IdOrZero({ description: 'only messages newer than this id, to catch up after a reconnection' })),
  }),
  reply: paged(ChatMessage, { warnings: Type.Array(SafetyWarning, { description: 'scam warnings about the other member the member has not dismissed' }) }),
})

export const isRead = endpoint({
  path: '/chat/isRead',
  auth: 'member',
  summary: 'Mark the other member’s messages read',
  body: Type.Object(pair()),
  reply: reply(NoData),
})

export const saveMessage = endpoint({
  path: '/chat/saveMessage',
  auth: 'member',
  summary: 'Store a text; the body is the "say" frame itself',
  // the text's own limits are checked with the chat rules
  body: Type.Object({ data: Type.String(), type: Type.Optional(Text(TEXT_MAX.frameType, 0, { description: '"say"; pictures go through the upload' })), ...pair() }),
  reply: reply(Type.Object({ id: Type.Integer(), time: Type.Integer({ description: 'Unix seconds' }) })),
})

export const getIdList = endpoint({
  path: '/chat/getIdList',
  auth: 'member',
  summary: 'The member’s conversations',
  body: Type.Object({ id: ActorId() }),
  reply: reply(Type.Array(Conversation)),
})

export const getismenoRead = endpoint({
  path: '/chat/getismenoRead',
  auth: 'member',
  summary: 'Unread messages for the tab badge',
  body: Type.Object({ fromid: ActorId() }),
  reply: reply(Type.Integer({ description: 'unread messages' }), { status: Type.Integer({ description: '1 when there are any' }) }),
})

export const getUsernameList = endpoint({
  path: '/chat/getUsernameList',
  auth: 'member',
  summary: 'Members whose nickname contains a text',
  body: Type.Object({ value: Type.Optional(Text(TEXT_MAX.chatSearch)), id: ActorId() }),
  reply: reply(Type.Array(MemberHit)),
})

export const msgDel = endpoint({
  path: '/chat/msgDel',
  auth: 'member',
  summary: 'Delete one message on the member’s side',
  body: Type.Object({ id: Id({ description: 'the message' }) }),
  reply: reply(NoData),
})

export const msgDelall = endpoint({
  path: '/chat/msgDelall',
  auth: 'member',
  summary: 'Clear a conversation on the member’s side, named by one of its messages or by the other member',
  body: Type.Object({ id: Type.Optional(Id({ description: 'a message of the conversation' })), toid: Type.Optional(Id({ description: 'the other member' })) }),
  reply: reply(NoData),
})

export const dismissWarning = endpoint({
  path: '/chat/dismissWarning',
  auth: 'member',
  summary: 'Close a scam warning of a conversation for good',
  body: Type.Object({ ...pair(), kind: Text(TEXT_MAX.warningKind, 1, { pattern: '^[a-z]+$' }) }),
  reply: reply(NoData),
})

export const uploadImg = endpoint({
  path: '/Chat/uploadImg',
  auth: 'member',
  summary: 'Send a picture in a conversation',
  upload: { file: 'image' },
  // the form's text fields, read from the parts
  body: Type.Object({ fromid: actor(Type.String({ description: 'the sender: the token’s member' })), toid: Type.String({ description: 'the other member' }) }),
  reply: reply(Type.Object({ img_name: Type.String({ description: 'the stored picture’s address' }) }), { status: Type.Integer({ description: '1' }) }),
})

export const chatArea = [getchatreply, getHeadImg, getNickName, messageLoad, isRead, saveMessage, getIdList, getismenoRead, getUsernameList, msgDel, msgDelall, dismissWarning, uploadImg] as const

