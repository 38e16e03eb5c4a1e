// "/mine/…": profile completeness, the app-version record, member search, the user
// centre's menu and the membership state, and the member's money: the sign-in balance,
// the coupon, the wallet and the money settings; and money out: withdrawals, the
// exchanges of roses and red packets into cash, and the referral team and its earnings.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, paged, reply } from './envelope'
import { SEARCH_RANGE_MAX, TEXT_MAX } from './limits'
import { SearchResult } from './members'
import { ActorId, Id, Int, NoFields, Nullable, PageNumber, Text, WithDefault, Yuan } from './schema'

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


// ---- money out. Every figure a screen sends is checked against the service's own
// books; a figure other than the service's is refused with a `msg` saying what it is.

const listBody = () => Type.Object({ uid: ActorId(), page: WithDefault(PageNumber(), 1) })

/** One change of the cash balance, newest first. */
export const CashChange = Type.Object(
  {
    num: Type.Number({ description: 'yuan: received above 0, paid out below 0' }),
    content: Type.String({ description: 'what it was, as HTML (show through the sanitizer)' }),
    addtime: Type.String({ description: '"YYYY-MM-DD HH:mm", Beijing time' }),
  },
  { title: 'CashChange' },
)

export const moneyList = endpoint({
  path: '/mine/moneyList',
  auth: 'member',
  summary: 'The member’s cash balance changes, newest first: exchanges, earnings, withdrawals and their fees',
  body: listBody(),
  reply: paged(CashChange),
})

export const dwmoney = endpoint({
  path: '/mine/dwmoney',
  auth: 'member',
  summary:
    'Confirms a withdrawal that "vk-pay" made: `orderid` is its `out_biz_no`; the figures must be the ones it was made with. Pays and debits nothing; asked again it answers the same',
  body: Type.Object({
    uid: ActorId(),
    dwmoney: Yuan('yuan withdrawn, fee included'),
    actualmoney: Yuan('yuan transferred'),
    balance: Type.Optional(Type.Number({ description: 'the screen’s balance after it; not checked (later changes move it)' })),
    realname: Type.Optional(Text(TEXT_MAX.alipayName)),
    banknum: Type.Optional(Text(TEXT_MAX.alipayAccount)),
    orderid: Text(TEXT_MAX.outBizNo, 1, { description: 'the `out_biz_no` of the withdrawal’s payout' }),
    out_biz_no: Type.Optional(Text(TEXT_MAX.outBizNo + 2, 0, { description: '`orderid` + "-1"; not needed' })),
  }),
  reply: reply(NoData),
})

export const changelove = endpoint({
  path: '/mine/changelove',
  auth: 'member',
  summary:
    'Exchanges roses into cash: `changeloveb` a positive multiple of `divisor` and at most the roses held, each 100 giving `dividend` yuan; `chmoney` and `endnum` must be the service’s figures',
  body: Type.Object({
    uid: ActorId(),
    chmoney: Yuan('yuan the roses give: changeloveb × dividend / 100'),
    changeloveb: Int({ minimum: 0, description: 'roses to exchange' }),
    endnum: Int({ description: 'roses left: the roses held − changeloveb' }),
  }),
  reply: reply(NoData),
})

/** One rose exchange, newest first. */
export const RoseExchange = Type.Object(
  {
    content: Type.String(),
    num: Type.Integer({ description: 'roses exchanged' }),
    addtime: Type.String({ description: '"YYYY-MM-DD HH:mm", Beijing time' }),
  },
  { title: 'RoseExchange' },
)

export const lovelist = endpoint({
  path: '/mine/lovelist',
  auth: 'member',
  summary: 'The member’s rose exchanges, newest first',
  body: listBody(),
  reply: paged(RoseExchange),
})

export const getsigninmoney = endpoint({
  path: '/mine/getsigninmoney',
  auth: 'member',
  summary: 'The member’s red-packet total that an exchange takes: the sign-in balance no unpaid order holds',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Number({ description: 'yuan' })),
})

export const getsigmoneychange = endpoint({
  path: '/mine/getsigmoneychange',
  auth: 'member',
  summary:
    'Exchanges the whole red-packet total into cash at one `redmoney`-th of it (fractions of a fen dropped); `changeredmoney` must be the service’s figure. Refused while `redmoney` is 0',
  body: Type.Object({ uid: ActorId(), changeredmoney: Yuan('yuan: the red-packet total / redmoney') }),
  reply: reply(NoData),
})

/** One red-packet exchange, newest first. */
export const RedPacketExchange = Type.Object(
  {
    content: Type.String(),
    num: Type.Number({ description: 'yuan credited' }),
    endnum: Type.Number({ description: 'the cash balance right after it, yuan' }),
    addtime: Type.String({ description: '"YYYY-MM-DD HH:mm", Beijing time' }),
  },
  { title: 'RedPacketExchange' },
)

export const getredmoneyslist = endpoint({
  path: '/mine/getredmoneyslist',
  auth: 'member',
  summary: 'The member’s red-packet exchanges, newest first',
  body: listBody(),
  reply: paged(RedPacketExchange),
})

export const getpromotion = endpoint({
  path: '/mine/getpromotion',
  auth: 'member',
  summary: 'Records the member as a promoter (once; asked again it changes nothing). The other fields are the screen’s copy, not used',
  body: Type.Object({
    uid: ActorId(),
    mob: Type.Optional(Text(TEXT_MAX.phone)),
    nickname: Type.Optional(Text(TEXT_MAX.profileText)),
    headimgurl: Type.Optional(Text(TEXT_MAX.url)),
  }),
  reply: reply(NoData),
})

/** A member of the second level of a team. */
export const TeamMember = Type.Object(
  { id: Type.Integer(), nickname: Type.String(), photo_s: Type.String({ description: 'avatar, absolute; "" none' }) },
  { title: 'TeamMember' },
)

/** A member the member brought in, with those they brought in. */
export const TeamRecord = Type.Object(
  {
    id: Type.Integer(),
    nickname: Type.String(),
    photo_s: Type.String({ description: 'avatar, absolute; "" none' }),
    counts: Type.Integer({ description: 'members this member brought in' }),
    twoteam: Type.Array(TeamMember, { description: 'those members: the second level' }),
  },
  { title: 'TeamRecord' },
)

export const getmyteams = endpoint({
  path: '/mine/getmyteams',
  auth: 'member',
  summary: 'The members registered with the member as promoter (`tguid`), newest first, each with the members they brought in',
  body: listBody(),
  reply: paged(TeamRecord),
})

/** An earning, newest first. */
export const IncomeRow = Type.Object(
  {
    content: Type.String({ description: 'what was earned from whom' }),
    num: Type.Number({ description: 'yuan' }),
    level: Type.Integer({ description: '1 a member brought in, 2 one they brought in' }),
    addtime: Type.String({ description: '"YYYY-MM-DD HH:mm", Beijing time' }),
  },
  { title: 'IncomeRow' },
)

export const getincomelist = endpoint({
  path: '/mine/getincomelist',
  auth: 'member',
  summary: 'The member’s referral earnings: a share of each paid order of the team’s two levels, credited to the cash balance',
  body: listBody(),
  reply: paged(IncomeRow),
})

// ---- the daily sign-in and the member-day lottery

const uidBody = () => Type.Object({ uid: ActorId() })

/** One sign-in, oldest first. */
export const SigninRecord = Type.Object(
  {
    signin_year: Type.String({ description: 'four digits' }),
    signin_month: Type.String({ description: 'two digits' }),
    signin_day: Type.String({ description: 'two digits' }),
  },
  { title: 'SigninRecord' },
)

export const getsigninlist = endpoint({
  path: '/mine/getsigninlist',
  auth: 'member',
  summary: 'The member’s sign-in days (Beijing time), oldest first: the latest 400',
  body: uidBody(),
  reply: reply(Type.Array(SigninRecord)),
})

export const getselectnikcname = endpoint({
  path: '/mine/getselectnikcname',
  auth: 'member',
  summary: 'The profile items a sign-in needs, at the top level: empty (or 0) ones are missing',
  body: uidBody(),
  reply: reply(NoData, {
    nickname: Type.String(),
    aboutus: Type.String(),
    heigh: Type.Integer({ description: 'cm; 0 not given' }),
    mate_other: Type.String({ description: 'the love goal' }),
  }),
})

export const getsigninnumnew = endpoint({
  path: '/mine/getsigninnumnew',
  auth: 'member',
  summary: 'Whether the member may draw now: 1 on member day before the day’s draw is used; `area` is where physical prizes are brought to the door',
  body: uidBody(),
  reply: reply(Type.Integer({ enum: [0, 1] }), { area: Type.String(), lotteryday: Type.Integer({ description: 'the day of the month that is member day' }) }),
})

export const getcsignindaysnew = endpoint({
  path: '/mine/getcsignindaysnew',
  auth: 'member',
  summary: 'The cycle’s length and the days signed in the running cycle (0 after a missed day), at the top level',
  body: uidBody(),
  reply: reply(NoData, { continuityday: Type.Integer(), signin_num: Type.Integer() }),
})

export const getsigninmoneylist = endpoint({
  path: '/mine/getsigninmoneylist',
  auth: 'member',
  summary: 'The red packet of each day of the cycle, first day first: yuan joined with ","',
  body: NoFields(),
  reply: reply(Type.String()),
})

/** A prize the member was handed, newest first. */
export const PrizeRecord = Type.Object(
  { winning_info: Type.String({ description: 'the prize' }), prize_date: Type.String({ description: '"YYYY-MM-DD", Beijing time' }) },
  { title: 'PrizeRecord' },
)

export const getprizeuserlist = endpoint({
  path: '/mine/getprizeuserlist',
  auth: 'member',
  summary: 'The prizes the member won, newest first: the latest 50',
  body: uidBody(),
  reply: reply(Type.Array(PrizeRecord)),
})

export const postsignindaytwo = endpoint({
  path: '/mine/postsignindaytwo',
  auth: 'member',
  summary:
    'Signs the member in for the Beijing day, once; the red packet is the service’s figure for the member’s day of the cycle (`signin_money` is ignored). Refused while the profile lacks a nickname, self-introduction, height or love goal',
  body: Type.Object({ uid: ActorId(), signin_money: Type.Optional(Type.Unknown({ description: 'ignored: the service decides the amount' })) }),
  reply: reply(NoData),
})

export const postbqsigninday = endpoint({
  path: '/mine/postbqsigninday',
  auth: 'member',
  summary: 'A make-up sign-in for a past day: not offered, always refused',
  body: Type.Object({ uid: ActorId(), signin_date: Type.Optional(Text(20)) }),
  reply: reply(NoData),
})

export const getuserrz = endpoint({
  path: '/mine/getuserrz',
  auth: 'member',
  summary: 'The checks the member passed: `data.RZ` names them, "identity" and "photo" joined with ","',
  body: uidBody(),
  reply: reply(Type.Object({ RZ: Type.String() })),
})

/** A prize rule of the wheel: `value1` holds the token "k" + draw + "v" of the draws that win it. */
export const PrizeRule = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 4 }), value1: Type.String() }, { title: 'PrizeRule' })

export const postprizeslist = endpoint({
  path: '/mine/postprizeslist',
  auth: 'member',
  summary:
    'Registers the member’s draw of the day and decides it from the prize table and its stock: `count` and `lastInsertId` are the draw, and only the won prize’s rule holds its token. Member day only, one draw a day, identity and avatar verified',
  body: uidBody(),
  reply: reply(Type.Array(PrizeRule), { count: Type.Integer(), lastInsertId: Type.Integer() }),
})

export const getprizesthree = endpoint({
  path: '/mine/getprizesthree',
  auth: 'member',
  summary: 'The prizes to be won, by rank; `area` is where physical prizes are brought to the door',
  body: NoFields(),
  reply: reply(Type.Array(Type.Object({ orders: Type.Integer(), name: Type.String() }, { title: 'PrizeListEntry' })), { area: Type.String() }),
})

export const getprizesnow = endpoint({
  path: '/mine/getprizesnow',
  auth: 'member',
  summary: 'The wheel’s awards in sector order: `type` 0 a prize, 1 a blank',
  body: NoFields(),
  reply: reply(Type.Array(Type.Object({ name: Type.String(), type: Type.Integer({ enum: [0, 1] }) }, { title: 'WheelAward' }))),
})

export const postwinprizesnow = endpoint({
  path: '/mine/postwinprizesnow',
  auth: 'member',
  summary: 'Hands over the prize of the member’s own draw `id`: only the sector and name the service decided, once. A coupon lasts 7 days, roses are credited',
  body: Type.Object({ uid: ActorId(), id: Id(), awardIndex: Int({ minimum: 0, maximum: 99 }), prize_name: Text(TEXT_MAX.profileText) }),
  reply: reply(NoData),
})

export const mineArea = [
  getuserinfoall,
  getappv,
  searchlist,
  getappmenu,
  getvipopen,
  getsigmoney,
  getsigcoupon,
  getwidthfee,
  money,
  moneyList,
  dwmoney,
  changelove,
  lovelist,
  getsigninmoney,
  getsigmoneychange,
  getredmoneyslist,
  getpromotion,
  getmyteams,
  getincomelist,
  getsigninlist,
  getselectnikcname,
  getsigninnumnew,
  getcsignindaysnew,
  getsigninmoneylist,
  getprizeuserlist,
  postsignindaytwo,
  postbqsigninday,
  getuserrz,
  postprizeslist,
  getprizesthree,
  getprizesnow,
  postwinprizesnow,
] as const
