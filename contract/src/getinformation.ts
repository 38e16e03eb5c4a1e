// "/getinformation/…": reference data (stores, option lists, the region tree, the word
// list, adverts), the service switches, the popups of the recommendation screen and
// the profile rewards.
import { Type, type Static } from '@sinclair/typebox'
import { RED_PACKET_POPUP } from './codes'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { TEXT_MAX } from './limits'
import { ActorId, Id, Int, NoFields, Nullable, NumberOrText, Text, WithDefault } from './schema'

/** `status` of the popup replies: 1 show it, 0 do not */
const Show = Type.Integer({ description: '1 show the popup, 0 do not' })

export const getresmgb = endpoint({
  path: '/getinformation/getresmgb',
  auth: 'member',
  summary: 'The received-roses notice, when there is one',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Nullable(Type.Object({ content: Type.String(), sendid: Type.Integer({ description: 'the newest giver' }) })), { status: Show }),
})

export const getcloseresmgb = endpoint({
  path: '/getinformation/getcloseresmgb',
  auth: 'member',
  summary: 'Close the received-roses notices shown',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(NoData),
})

export const getredopen = endpoint({
  path: '/getinformation/getredopen',
  auth: 'member',
  summary: 'Whether to offer the red-packet popup today',
  body: Type.Object({ id: WithDefault(Id(), RED_PACKET_POPUP), uid: ActorId() }),
  reply: reply(NoData, { status: Show }),
})

export const getkvopen = endpoint({
  path: '/getinformation/getkvopen',
  auth: 'member',
  summary: 'The installation’s switches: roses and adverts',
  body: NoFields(),
  reply: reply(Type.Object({ mgbopen: Type.Integer({ description: '1 roses on' }), adopen: Type.Integer({ description: '1 adverts on' }) })),
})

export const Store = Type.Object({ id: Type.Integer(), name: Type.String(), address: Type.String() }, { title: 'Store' })

export const getcrmstore = endpoint({
  path: '/getinformation/getcrmstore',
  auth: 'public',
  summary: 'The franchise stores a registration may name',
  body: NoFields(),
  reply: reply(Type.Array(Store)),
})

/** One entry of an option list, inside the JSON text of /getinformation/getinfo. */
export const OptionItem = Type.Object({ i: NumberOrText(), v: Type.String() }, { title: 'OptionItem' })

export const getinfo = endpoint({
  path: '/getinformation/getinfo',
  auth: 'public',
  summary: 'One option list',
  body: Type.Object({ id: Id({ description: 'the list: 3 education, 14 income, 15 career, 20 tags, 29 interests …' }) }),
  // a JSON text of OptionItem records, which the app parses once more
  reply: reply(Type.String({ description: 'JSON text of [{ i, v }]' })),
})

/** The region tree: province → city → county; the last level has no `children`. */
export const County = Type.Object({ text: Type.String(), value: Type.String({ description: 'the area code' }) }, { title: 'County' })
export const City = Type.Object({ text: Type.String(), value: Type.String(), children: Type.Optional(Type.Array(County)) }, { title: 'City' })
export const Province = Type.Object({ text: Type.String(), value: Type.String(), children: Type.Optional(Type.Array(City)) }, { title: 'Province' })

export const getareas = endpoint({
  path: '/getinformation/getareas',
  auth: 'public',
  summary: 'The region tree of the region picker',
  body: NoFields(),
  reply: reply(Type.Array(Province)),
})

export const getbadkeyword = endpoint({
  path: '/getinformation/getbadkeyword',
  auth: 'member',
  summary: 'The sensitive-word list',
  // the app asks for list 1, the only list there is
  body: Type.Object({ id: Type.Optional(Int()) }),
  reply: reply(Type.Array(Type.String())),
})

export const Advert = Type.Object(
  { id: Type.Integer({ description: '1 to 3 belong to other places than the square' }), BN_path_s: Type.String({ description: 'the picture' }), BN_path_url: Type.String({ description: 'where a tap leads, "" nowhere' }) },
  { title: 'Advert' },
)

export const getalladlist = endpoint({
  path: '/getinformation/getalladlist',
  auth: 'member',
  summary: 'Every advert; the square picks its own',
  body: Type.Object({ id: Type.Optional(Int()) }),
  reply: reply(Type.Array(Advert)),
})

export const postrewarduser = endpoint({
  path: '/getinformation/postrewarduser',
  auth: 'member',
  summary:
    'Claim a reward in roses: 2 the newest trend’s; 0 or 1 (a profile editor) every profile part saved and not yet rewarded, for members registered at or before `regusertime`',
  body: Type.Object({ uid: ActorId(), rewards: Int({ description: '2 posting a trend; 0 or 1 a profile editor’s `reward`' }) }),
  reply: reply(Type.Object({ amount: Type.Integer({ description: 'roses granted; 0 once the daily cap of trends is reached' }), unit: Type.String({ description: '"rose"' }) })),
})

/** Yuan, as the reward information gives its amounts. */
const Yuan = (description: string) => Type.Number({ description: `${description}, yuan` })

/** The service's reward table: the amount of each profile part and the cut-off between old and new members. */
export const RewardInfo = Type.Object(
  {
    alipays: Yuan('binding Alipay; 0 switches every reward label off'),
    editnickname: Yuan('the nickname'),
    editabout: Yuan('the self-introduction'),
    ecitzeou: Yuan('the partner standard'),
    editzhiye: Yuan('the career'),
    editxjd: Yuan('the place of residence'),
    editshengao: Yuan('age and height'),
    editxingge: Yuan('the character'),
    editxinyu: Yuan('the heartfelt words'),
    regusertime: Type.Integer({
      description: 'Unix seconds: members whose `regtime` is greater are paid by Alipay transfer (cloud function "vk-pay"), the others get roses (/getinformation/postrewarduser)',
    }),
  },
  { title: 'RewardInfo' },
)
export type RewardInfo = Static<typeof RewardInfo>

export const getrewardinfo = endpoint({
  path: '/getinformation/getrewardinfo',
  auth: 'member',
  summary: 'The reward table: the red packet of each profile part and the reward cut-off',
  body: NoFields(),
  reply: reply(RewardInfo),
})

export const getsendredbag = endpoint({
  path: '/getinformation/getsendredbag',
  auth: 'member',
  summary: 'Report a red packet the app saw paid; only recorded, it pays nothing',
  body: Type.Object({ uid: ActorId(), redbag: Text(TEXT_MAX.amount, 0, { description: 'yuan, as the app holds it' }) }),
  reply: reply(NoData),
})

/** A package for sale: a membership or a rose package. */
export const PayPackage = Type.Object(
  {
    id: Type.Integer({ description: 'member `b` of the order’s `custom`' }),
    moneys: Type.Number({ description: 'price in yuan' }),
    ptypename: Type.String(),
    pid: Type.String({ description: 'the same package in Apple’s in-app purchase store' }),
    give: Type.Integer({ description: 'rose packages: bonus roses; 0 for memberships' }),
    value: Type.Integer({ description: 'rose packages: base roses; 0 for memberships' }),
  },
  { title: 'PayPackage' },
)

export const getpaytypes = endpoint({
  path: '/getinformation/getpaytypes',
  auth: 'member',
  summary: 'The packages for sale: 1 memberships, 2 roses',
  body: Type.Object({ id: Int({ description: '1 membership packages, 2 rose packages; any other list is empty' }) }),
  reply: reply(Type.Array(PayPackage)),
})

export const getfirstbuymgb = endpoint({
  path: '/getinformation/getfirstbuymgb',
  auth: 'member',
  summary: 'How many rose packages the member has bought: 0 earns the first-purchase bonus',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(NoData, { buymum: Type.Integer({ description: 'paid rose orders, 0 for none' }) }),
})

export const getinformationArea = [
  getresmgb,
  getcloseresmgb,
  getredopen,
  getkvopen,
  getcrmstore,
  getinfo,
  getareas,
  getbadkeyword,
  getalladlist,
  postrewarduser,
  getpaytypes,
  getfirstbuymgb,
  getrewardinfo,
  getsendredbag,
] as const
