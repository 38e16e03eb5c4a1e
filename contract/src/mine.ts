// "/mine/…": profile completeness, the app-version record and member search.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { paged, reply } from './envelope'
import { SEARCH_RANGE_MAX, TEXT_MAX } from './limits'
import { SearchResult } from './members'
import { ActorId, Int, Nullable, PageNumber, Text, WithDefault } from './schema'

export const getuserinfoall = endpoint({
  path: '/mine/getuserinfoall',
  auth: 'member',
  summary: 'The member’s profile completeness',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Integer({ description: 'per cent' })),
})

export const getappv = endpoint({
  path: '/mine/getappv',
  auth: 'member',
  summary: 'The newest app version, null when there is none',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Nullable(Type.Object({ edition_name: Type.String(), edition_number: Type.Integer() }))),
})

const range = () => WithDefault(Int({ minimum: 0, maximum: SEARCH_RANGE_MAX }), 0)

export const searchlist = endpoint({
  path: '/mine/searchlist',
  auth: 'member',
  summary: 'Search members of the other sex by nickname, region, age and height',
  body: Type.Object({
    uid: ActorId(),
    area: Type.Optional(Type.String({ maxLength: TEXT_MAX.areaCode, description: 'a region code, "" anywhere' })),
    age: range(),
    ageend: range(),
    heigh: range(),
    heighend: range(),
    nickname: Type.Optional(Text(TEXT_MAX.searchNickname)),
    // sent by the app, not used: the member's stored sex decides
    sex: Type.Optional(Text(TEXT_MAX.searchSex)),
    page: WithDefault(PageNumber(), 1),
  }),
  reply: paged(SearchResult),
})

export const mineArea = [getuserinfoall, getappv, searchlist] as const
