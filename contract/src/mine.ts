// "/mine/…": profile completeness, the app-version record, member search, the user
// centre's menu and the membership state, and the member's money: the sign-in balance,
// the coupon, the wallet and the money settings.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { paged, reply } from './envelope'
import { SEARCH_RANGE_MAX, TEXT_MAX } from './limits'
import { SearchResult } from './members'
import { ActorId, Int, NoFields, Nullable, PageNumber, Text, WithDefault } from './schema'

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

export const getsigmoney = endpoint({
  path: '/mine/getsigmoney',
  auth: 'member',
  summary: 'The member’s sign-in balance that an order may deduct now',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Number({ description: 'yuan' })),
})

export const getsigcoupon = endpoint({
  path: '/mine/getsigcoupon',
  auth: 'member',
  summary: 'The member’s coupon; refused when the member holds none',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(
    Type.Object({
      cname: Type.String({ description: 'shown on the coupon row' }),
      use_condition: Type.Number({ description: 'yuan: offered for a price above it, and deducted' }),
    }),
  ),
})

/** The installation's money settings. */
export const MoneySettings = Type.Object(
  {
    dividend: Type.Number({ description: 'per cent: yuan for every 100 roses exchanged' }),
    divisor: Type.Integer({ description: 'roses exchanged and yuan withdrawn are whole multiples of it' }),
    withdrawal_fee: Type.Number({ description: 'per cent of a withdrawal taken as fee' }),
    alipay: Type.Integer({ description: '1 Alipay offered on the membership screen' }),
    wxpay: Type.Integer({ description: '1 WeChat Pay offered on the membership screen' }),
    freewithdrawal_num: Type.Integer(),
    freewithdrawal_money: Type.Number({ description: 'yuan' }),
    redmoney: Type.Number({ description: 'divides the red-packet total into exchangeable yuan' }),
  },
  { title: 'MoneySettings' },
)

export const getwidthfee = endpoint({
  path: '/mine/getwidthfee',
  auth: 'member',
  summary: 'The money settings',
  body: NoFields(),
  reply: reply(MoneySettings),
})

/** The member's own holdings. */
export const Wallet = Type.Object(
  { loveb: Type.Integer({ description: 'roses held' }), money: Type.Number({ description: 'cash balance, yuan' }) },
  { title: 'Wallet' },
)

export const money = endpoint({
  path: '/mine/money',
  auth: 'member',
  summary: 'The member’s roses and cash balance',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Wallet),
})


/** One line of the user centre's menu. */
export const MenuEntry = Type.Object(
  {
    id: Type.Integer({ description: 'entry 1 is never shown' }),
    show: Type.Integer({ description: '1 shown, anything else hidden' }),
    name: Type.String({ description: '"隐私政策" and "用户协议" open the agreement pages whatever `url` says' }),
    url: Type.String({ description: 'a route below pages/ucenter/, e.g. "set" or "customized/customized"' }),
    imgurl: Type.String({ description: 'the icon, an absolute address' }),
  },
  { title: 'MenuEntry' },
)
export type MenuEntry = Static<typeof MenuEntry>

export const getappmenu = endpoint({
  path: '/mine/getappmenu',
  auth: 'member',
  summary: 'The user centre’s menu, in the order to show it; hidden entries included',
  body: NoFields(),
  reply: reply(Type.Array(MenuEntry)),
})

export const getvipopen = endpoint({
  path: '/mine/getvipopen',
  auth: 'member',
  summary: 'The membership state: `status` 1 while a membership is in force (expired counts as none), with its end',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(
    Type.Object({
      sjtime2: Type.String({ description: 'the end, "YYYY-MM-DD HH:mm" Beijing time, "长期" for a membership without end; "" without membership' }),
    }),
    { status: Type.Integer({ description: '1 a membership is in force, 0 none' }) },
  ),
})


export const mineArea = [getuserinfoall, getappv, searchlist, getappmenu, getvipopen, getsigmoney, getsigcoupon, getwidthfee, money] as const
