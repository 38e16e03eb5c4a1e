// "/article/…": the service hub's tiles and the article store behind the service columns,
// the matchmakers, the activities and the customised services (articles by column `cid`).
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, paged, reply } from './envelope'
import { Id, PageNumber, Text, WithDefault } from './schema'

/** the column numbers of the article store */
export const ARTICLE_COLUMNS = {
  familyEducation: 1,
  law: 2,
  /** finance, and the love guide through its own endpoints */
  finance: 3,
  activities: 4,
  customised: 5,
  matchmakers: 6,
} as const

export const ARTICLES_PER_PAGE = 10

/** the sign-up form's limits */
export const SIGNUP = { nameMax: 20, phonePattern: '^1[3-9]\\d{9}$' } as const

export const HubEntry = Type.Object(
  {
    id: Type.Integer(),
    show: Type.Integer({ description: '1 opens `funclick`, 2 a WeChat mini program, anything else is not shown' }),
    images: Type.String({ description: 'the tile picture' }),
    title: Type.String({ description: 'what the tile offers, for its caption and screen readers' }),
    funclick: Type.String({ description: 'show 1: a route of the app with a leading "/"' }),
    wxid: Type.String({ description: 'show 2: the mini program' }),
    wxurl: Type.String({ description: 'show 2: the page inside it' }),
  },
  { title: 'HubEntry' },
)
export type HubEntry = Static<typeof HubEntry>

export const ArticleRow = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    thumb: Type.String({ description: 'the row picture, "" without one' }),
    introduction: Type.String(),
    bmcount: Type.Integer({ description: 'sign-ups (activities)' }),
  },
  { title: 'ArticleRow' },
)
export type ArticleRow = Static<typeof ArticleRow>

export const Article = Type.Object(
  {
    id: Type.Integer(),
    cid: Type.Integer(),
    title: Type.String(),
    content: Type.String({ description: 'HTML, cleaned when stored; the app sanitizes it again when shown' }),
    author: Type.String(),
    publish_time: Type.String({ description: '"2026-12-01 09:30"' }),
    reading: Type.Integer(),
    upfile: Type.String({ description: 'the attachment: host and path without scheme, "" without one' }),
    thumb: Type.String(),
    photo: Type.String({ description: 'the full picture card (matchmakers), "" without one' }),
    introduction: Type.String(),
    bmcount: Type.Integer(),
  },
  { title: 'Article' },
)
export type Article = Static<typeof Article>

export const LoveArticle = Type.Object(
  {
    id: Type.Integer(),
    title: Type.String(),
    content: Type.String(),
    addtime: Type.String(),
    reading: Type.Integer(),
    path_s: Type.String(),
  },
  { title: 'LoveArticle' },
)
export type LoveArticle = Static<typeof LoveArticle>

const columnBody = (description: string) =>
  Type.Object({ cid: Id({ description }), page: WithDefault(PageNumber(), 1) })

export const getmainmenu = endpoint({
  path: '/article/getmainmenu',
  auth: 'member',
  summary: 'The service hub’s tiles, in their order',
  body: Type.Object({}),
  reply: reply(Type.Array(HubEntry)),
})

export const getfamilyedulist = endpoint({
  path: '/article/getfamilyedulist',
  auth: 'member',
  summary: 'A page of a column’s articles (1 family education, 2 law, 3 finance, 5 customised services, 6 matchmakers)',
  body: columnBody('the column'),
  reply: paged(ArticleRow),
})

export const getlovelist = endpoint({
  path: '/article/getlovelist',
  auth: 'member',
  summary: 'A page of the love guide',
  body: columnBody('sent as 3; the love guide is a store of its own'),
  reply: paged(ArticleRow),
})

export const gethdlist = endpoint({
  path: '/article/gethdlist',
  auth: 'member',
  summary: 'A page of the activities, with their sign-up counts',
  body: columnBody('sent as 4'),
  reply: paged(ArticleRow),
})

export const getarticledetial = endpoint({
  path: '/article/getarticledetial',
  auth: 'member',
  summary: 'One article; reading it counts one reading',
  body: Type.Object({ id: Id() }),
  reply: reply(Article),
})

export const getlovedetial = endpoint({
  path: '/article/getlovedetial',
  auth: 'member',
  summary: 'One love-guide article; reading it counts one reading',
  body: Type.Object({ id: Id() }),
  reply: reply(LoveArticle),
})

export const hdsignup = endpoint({
  path: '/article/hdsignup',
  auth: 'member',
  summary: 'Signs the member up for an activity, once; sent by the activity page',
  body: Type.Object({
    id: Id({ description: 'the activity' }),
    // checked by the service, which says what is wrong
    name: Text(SIGNUP.nameMax * 2),
    phone: Text(20),
  }),
  reply: reply(NoData, {
    bmcount: Type.Integer({ description: 'sign-ups now' }),
    state: Type.Integer({ description: '1 signed up now, 0 was signed up already' }),
  }),
})

export const articleArea = [getmainmenu, getfamilyedulist, getlovelist, gethdlist, getarticledetial, getlovedetial, hdsignup] as const
