// "/loves/…": who follows the member and who visited them. The user centre reads the
// counts at the top level; the rows belong to the follows and visitors screens.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { reply } from './envelope'
import { ActorId, PageNumber, WithDefault } from './schema'

/** The rows of these lists are not served yet: `data` is an empty list until the follows screens come. */
const Rows = () => Type.Array(Type.Object({}), { maxItems: 0, description: 'empty for now; the counters read the counts' })

const listBody = () => Type.Object({ uid: ActorId(), page: WithDefault(PageNumber(), 1) })

export const visList = endpoint({
  path: '/loves/visList',
  auth: 'member',
  summary: 'Who visited the member; `counts` is how many members did',
  body: listBody(),
  reply: reply(Rows(), { counts: Type.Integer({ description: 'distinct visitors (the "我的访客" counter)' }) }),
})

export const lovelist = endpoint({
  path: '/loves/lovelist',
  auth: 'member',
  summary: 'Who follows the member; `counts` is how many do, `flowcounts` how many the member follows',
  body: listBody(),
  reply: reply(Rows(), {
    counts: Type.Integer({ description: 'members who follow the member (the "谁关注我" counter)' }),
    flowcounts: Type.Integer({ description: 'members the member follows (the "我的关注" counter)' }),
  }),
})

export const lovesArea = [visList, lovelist] as const
