// "/getinformation/…": reference data (stores, option lists, the region tree, the word
// list, adverts), the service switches, and the popups of the recommendation screen.
import { Type } from '@sinclair/typebox'
import { RED_PACKET_POPUP } from './codes'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { ActorId, Id, Int, NoFields, Nullable, NumberOrText, WithDefault } from './schema'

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
  summary: 'Claim the reward for the newest trend',
  body: Type.Object({ uid: ActorId(), rewards: Int({ description: '2: posting a trend' }) }),
  reply: reply(Type.Object({ amount: Type.Integer({ description: '0 once the daily cap is reached' }), unit: Type.String({ description: '"rose"' }) })),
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
] as const
