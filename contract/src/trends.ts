// "/trends/…": the square's feed and a member's trends, unread comments, likes,
// comments, deleting and posting.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, paged, reply } from './envelope'
import { TEXT_MAX } from './limits'
import { ActorId, Id, IdOrZero, Nullable, NumberOrText, PageNumber, Text, WithDefault, actor } from './schema'

/** One trend, built for the member who reads it. */
export const Trend = Type.Object(
  {
    id: Type.Integer(),
    uid: Type.Integer({ description: 'the author' }),
    photo_s: Type.String({ description: 'the author’s avatar, "" without one' }),
    nicknameone: Type.String(),
    age: Type.Integer(),
    sex: Type.Integer(),
    job: Type.Integer({ description: 'the author’s career code, named through `jobpos`' }),
    jobpos: Type.Array(Type.Object({ i: NumberOrText(), v: Type.String() }), { description: 'the career option list' }),
    content: Type.String({ description: 'as written; the app sanitizes it when shown' }),
    piclist: Type.Array(Type.String()),
    addtime: Type.String({ description: '"刚刚", "5分钟前", "今天 12:30" …' }),
    bbs: Type.Array(Type.Object({ nickname: Type.String(), content: Type.String() }), { description: 'the comments, oldest first' }),
    agreenum: Type.Integer({ description: 'likes' }),
    liketags: Type.Integer({ description: '1 when the reader liked it' }),
  },
  { title: 'Trend' },
)
export type Trend = Static<typeof Trend>

export const squareListnew = endpoint({
  path: '/trends/squareListnew',
  auth: 'member',
  summary: 'The square’s feed, a member’s trends (`uid`), or the own trends of the unread banner (`fidlist`)',
  body: Type.Object({
    nowuid: Type.Optional(actor(IdOrZero({ description: 'the reader' }))),
    page: Type.Optional(PageNumber({ description: 'a member’s trends without a page come all at once' })),
    uid: Type.Optional(IdOrZero({ description: 'the member whose trends are shown; 0 none' })),
    fidlist: Type.Optional(Text(TEXT_MAX.fidlist, 0, { description: 'trend ids joined with ","' })),
  }),
  // the header members come with a member's trends only
  reply: paged(Trend, {
    nickname: Type.Optional(Type.String()),
    sex: Type.Optional(Type.Integer()),
    photos: Type.Optional(Type.String({ description: 'the member’s avatar' })),
    topbgurl: Type.Optional(Nullable(Type.String())),
  }),
})

export const gettrendisread = endpoint({
  path: '/trends/gettrendisread',
  auth: 'member',
  summary: 'Unread comments on the member’s trends',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(NoData, {
    counts: Type.Integer({ description: 'unread comments' }),
    datafid: Type.Array(Type.Integer(), { description: 'the trends they are on, newest first' }),
  }),
})

export const dzclick = endpoint({
  path: '/trends/dzclick',
  auth: 'member',
  summary: 'Like a trend (once)',
  body: Type.Object({ id: Id({ description: 'the trend' }), uid: ActorId() }),
  reply: reply(Type.Object({ agreenum: Type.Integer(), liketags: Type.Integer({ description: 'always 1' }) })),
})

export const plcontent = endpoint({
  path: '/trends/plcontent',
  auth: 'member',
  summary: 'Comment on a trend',
  body: Type.Object({ fid: Id({ description: 'the trend' }), uid: ActorId(), content: Text(TEXT_MAX.commentBody) }),
  reply: reply(Type.Object({ content: Type.String({ description: 'the comment as stored, words removed' }) })),
})

export const trendDel = endpoint({
  path: '/trends/trendDel',
  auth: 'member',
  summary: 'Delete one of the member’s trends',
  body: Type.Object({ uid: ActorId(), id: Id({ description: 'the trend' }) }),
  reply: reply(NoData),
})

export const trendadd = endpoint({
  path: '/trends/trendadd',
  auth: 'member',
  summary: 'Post a trend of text and uploaded pictures',
  body: Type.Object({
    uid: ActorId(),
    filepaths: WithDefault(Text(TEXT_MAX.filepaths, 0, { description: 'the uploads’ addresses joined with ","' }), ''),
    content: WithDefault(Text(TEXT_MAX.trendBody), ''),
  }),
  reply: reply(Type.Object({ id: Type.Integer() })),
})

/** One of the member's own trends, as the user centre lists them. */
export const OwnTrend = Type.Object(
  {
    id: Type.Integer(),
    days: Type.String({ description: 'day of the month it was posted, Beijing time: "07"' }),
    month: Type.String({ description: 'month it was posted: "3"' }),
    content: Type.String(),
    piclist: Type.String({ description: 'the pictures’ addresses joined with ","; "" without pictures' }),
    agreenum: Type.Integer({ description: 'likes' }),
    bbs: Type.Array(Type.Object({ nickname: Type.String(), content: Type.String() }), { description: 'the comments, oldest first' }),
  },
  { title: 'OwnTrend' },
)
export type OwnTrend = Static<typeof OwnTrend>

export const gettrend = endpoint({
  path: '/trends/gettrend',
  auth: 'member',
  summary: 'The member’s own trends, newest first',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Array(OwnTrend)),
})

export const trendsArea = [squareListnew, gettrendisread, dzclick, plcontent, trendDel, trendadd, gettrend] as const
