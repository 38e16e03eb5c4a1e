// "/index/…": the splash's identity check, the recommendation screen, its side panels
// and the member profile.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, paged, reply } from './envelope'
import { TEXT_MAX } from './limits'
import { MemberCard, OwnOrPublicMember } from './members'
import { ActorId, Id, IdOrZero, Int, NoFields, PageNumber, Text, WithDefault, actor } from './schema'

/** a position as the app has it: a number or a text of one, kept as text */
export const Coordinate = () => Text(TEXT_MAX.coordinate, 0)

/** `status` of the follow and visit replies */
const Status = Type.Integer({ description: '1 done, 0 undone or nothing to do' })

export const getreals = endpoint({
  path: '/index/getreals',
  auth: 'member',
  summary: 'Whether the member’s identity is verified',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Object({ identity: Type.String({ description: '"已实名" or "未实名"' }) })),
})

export const uinfo = endpoint({
  path: '/index/uinfo',
  auth: 'member',
  summary: 'A member’s record: the own record for oneself, the public one for anyone else',
  body: Type.Object({
    uid: Id({ description: 'the member shown' }),
    lat: Type.Optional(Coordinate()),
    long: Type.Optional(Coordinate()),
  }),
  reply: reply(OwnOrPublicMember),
})

const listBody = Type.Object({
  uid: ActorId(),
  sexs: WithDefault(Int({ minimum: 0, maximum: 2, description: '1 men, 2 women, 0 the other sex of the member' }), 0),
  lat: Type.Optional(Coordinate()),
  long: Type.Optional(Coordinate()),
  page: WithDefault(PageNumber(), 1),
})

export const getindexnewnew = endpoint({
  path: '/index/getindexnewnew',
  auth: 'member',
  summary: 'Recommendation cards of one sex, a page at a time',
  body: listBody,
  reply: paged(MemberCard),
})

export const getindexAi = endpoint({
  path: '/index/getindexAi',
  auth: 'member',
  summary: 'AI matches for a super VIP with a complete profile',
  body: listBody,
  reply: paged(MemberCard),
})

export const gzuser = endpoint({
  path: '/index/gzuser',
  auth: 'member',
  summary: 'Follow a member, or stop following',
  body: Type.Object({ uid: ActorId(), senduid: Id({ description: 'the member followed' }) }),
  reply: reply(NoData, { status: Status }),
})

export const visme = endpoint({
  path: '/index/visme',
  auth: 'member',
  summary: 'Record a visit of a member’s profile',
  body: Type.Object({ uid: Id({ description: 'the member visited' }), senduid: actor(Id({ description: 'the visitor' })) }),
  reply: reply(NoData, { status: Status }),
})

export const LuckEntry = Type.Object({ uname: Type.String({ description: 'masked winner name' }), winning_info: Type.String() }, { title: 'LuckEntry' })

export const getlucklist = endpoint({
  path: '/index/getlucklist',
  auth: 'member',
  summary: 'The newest prize winners of the ticker',
  body: NoFields(),
  reply: reply(Type.Array(LuckEntry)),
})

export const getaidatahn = endpoint({
  path: '/index/getaidatahn',
  auth: 'member',
  summary: 'The matchmaker store of a member (the first store when none)',
  body: Type.Object({ agentid: WithDefault(IdOrZero({ description: 'the store; 0 the first one' }), 0) }),
  reply: reply(Type.Object({ title: Type.String(), tel: Type.String() })),
})

export const OfflineStore = Type.Object(
  { id: Type.Integer(), title: Type.String(), address: Type.String(), tel: Type.String() },
  { title: 'OfflineStore' },
)

export const getofflinelist = endpoint({
  path: '/index/getofflinelist',
  auth: 'member',
  summary: 'Every offline store',
  body: NoFields(),
  reply: reply(Type.Array(OfflineStore)),
})

/** The nearest city of a position; street-level detail stays empty. */
export const Place = Type.Object(
  { province: Type.String(), city: Type.String(), district: Type.String(), street: Type.String(), street_number: Type.String() },
  { title: 'Place' },
)

export const mapsite = endpoint({
  path: '/index/mapsite',
  auth: 'member',
  summary: 'The place of a position',
  body: Type.Object({ lat: Coordinate(), long: Coordinate() }),
  reply: reply(Place),
})

const placePart = () => Type.Optional(Text(TEXT_MAX.placePart))

export const savelonlat = endpoint({
  path: '/index/savelonlat',
  auth: 'member',
  summary: 'Save the member’s position and place',
  body: Type.Object({
    uid: ActorId(),
    lat: Coordinate(),
    long: Coordinate(),
    province: placePart(),
    city: placePart(),
    district: placePart(),
    street: placePart(),
    street_number: placePart(),
    clientid: Type.Optional(Text(TEXT_MAX.clientid, 0, { pattern: '^[A-Za-z0-9_.:-]*$', description: 'the device’s push id; "" keeps the stored one' })),
  }),
  reply: reply(NoData),
})

export const savepushid = endpoint({
  path: '/index/savepushid',
  auth: 'member',
  summary: 'Save the token the installed app got for push notices as the member’s push id',
  body: Type.Object({
    uid: ActorId(),
    clientid: Text(TEXT_MAX.pushToken, 1, { pattern: '^[A-Za-z0-9_.:-]+$', description: 'the device’s push token (FCM or APNs)' }),
  }),
  reply: reply(NoData),
})

export const indexArea = [getreals, uinfo, getindexnewnew, getindexAi, gzuser, visme, getlucklist, getaidatahn, getofflinelist, mapsite, savelonlat, savepushid] as const
