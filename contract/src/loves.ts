// "/loves/…": who follows the member and who visited them. The user centre reads the
// counts at the top level; the rows belong to the follows and visitors screens.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { ActorId, Id, PageNumber, WithDefault } from './schema'

const Picture = () => Type.String({ description: 'absolute address or a data: picture; "" none' })

/** A member who follows the member. Without VIP the card comes veiled: a blurred picture, the nickname masked, `uid` 0. */
export const Follower = Type.Object(
  {
    uid: Type.Integer({ description: '0 on a veiled card' }),
    photo_s: Picture(),
    nickname: Type.String({ description: '"***" on a veiled card' }),
    age: Type.Integer(),
    edu: Type.String({ description: 'education' }),
    veiled: Type.Boolean({ description: 'the card is veiled: the member is not VIP' }),
  },
  { title: 'Follower' },
)

const visitorFields = {
  senduid: Type.Integer({ description: 'the visitor' }),
  photo_s: Picture(),
  nickname: Type.String(),
  visnums: Type.Integer({ description: 'times they opened the member’s profile' }),
  visday: Type.Integer({ description: 'days since their last visit' }),
}

/** A member who visited the member's profile; `children` nests entries of the same kind. */
export const Visitor = Type.Object(
  { ...visitorFields, children: Type.Optional(Type.Array(Type.Object(visitorFields))) },
  { title: 'Visitor' },
)

/** A member the member follows; `id` is the follow record. */
export const Followed = Type.Object(
  { id: Type.Integer({ description: 'the follow record' }), uid: Type.Integer(), photo_s: Picture(), nickname: Type.String(), age: Type.Integer() },
  { title: 'Followed' },
)

const listBody = () => Type.Object({ uid: ActorId(), page: WithDefault(PageNumber(), 1) })

export const visList = endpoint({
  path: '/loves/visList',
  auth: 'member',
  summary: 'Who visited the member, latest visit first (a page of 50), open to every member; `counts` is how many members did',
  body: listBody(),
  reply: reply(Type.Array(Visitor), { counts: Type.Integer({ description: 'distinct visitors (the "我的访客" counter)' }) }),
})

export const lovelist = endpoint({
  path: '/loves/lovelist',
  auth: 'member',
  summary: 'Who follows the member, newest first (a page of 50), veiled unless the member is VIP; `counts` is how many do, `flowcounts` how many the member follows',
  body: listBody(),
  reply: reply(Type.Array(Follower), {
    counts: Type.Integer({ description: 'members who follow the member (the "谁关注我" counter)' }),
    flowcounts: Type.Integer({ description: 'members the member follows (the "我的关注" counter)' }),
  }),
})

export const getMyflow = endpoint({
  path: '/loves/getMyflow',
  auth: 'member',
  summary: 'The members the member follows, newest first (a page of 50)',
  body: listBody(),
  reply: reply(Type.Array(Followed)),
})

export const getgzCancle = endpoint({
  path: '/loves/getgzCancle',
  auth: 'member',
  summary: 'Stops following: `id` is one of the member’s own follow records',
  body: Type.Object({ id: Id() }),
  reply: reply(NoData),
})

export const lovesArea = [visList, lovelist, getMyflow, getgzCancle] as const
