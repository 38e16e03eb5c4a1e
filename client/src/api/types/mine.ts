// Requests and replies of the /mine area, from the contract.
import type { DataOf, mine, ReplyOf, SearchResult as SearchResultRecord, SentBodyOf } from '@kestrova/contract'

export type GetuserinfoallRequest = SentBodyOf<typeof mine.getuserinfoall>
/** `data`: how complete the member's profile is, in percent */
export type GetuserinfoallReply = ReplyOf<typeof mine.getuserinfoall>

export type GetappvRequest = SentBodyOf<typeof mine.getappv>
export type GetappvReply = ReplyOf<typeof mine.getappv>

export type SearchResult = SearchResultRecord

export type SearchlistRequest = SentBodyOf<typeof mine.searchlist>
export type SearchlistReply = ReplyOf<typeof mine.searchlist>

/** one line of the user centre's menu */
export type MenuEntry = mine.MenuEntry
export type GetappmenuReply = ReplyOf<typeof mine.getappmenu>

export type GetvipopenRequest = SentBodyOf<typeof mine.getvipopen>
/** `status` 1 while a membership is in force; `data.sjtime2` its end */
export type GetvipopenReply = ReplyOf<typeof mine.getvipopen>

export type GetsigmoneyRequest = SentBodyOf<typeof mine.getsigmoney>
/** `data`: the sign-in balance an order may deduct, yuan */
export type GetsigmoneyReply = ReplyOf<typeof mine.getsigmoney>

export type GetsigcouponRequest = SentBodyOf<typeof mine.getsigcoupon>
/** refused while the member holds no coupon */
export type GetsigcouponReply = ReplyOf<typeof mine.getsigcoupon>

export type MoneySettings = DataOf<typeof mine.getwidthfee>
export type GetwidthfeeReply = ReplyOf<typeof mine.getwidthfee>

export type MoneyRequest = SentBodyOf<typeof mine.money>
/** `data.loveb` roses, `data.money` cash in yuan */
export type MoneyReply = ReplyOf<typeof mine.money>

/** one change of the cash balance; `content` is HTML */
export type CashChange = DataOf<typeof mine.moneyList>[number]
export type MoneyListRequest = SentBodyOf<typeof mine.moneyList>
export type MoneyListReply = ReplyOf<typeof mine.moneyList>

export type DwmoneyRequest = SentBodyOf<typeof mine.dwmoney>
export type DwmoneyReply = ReplyOf<typeof mine.dwmoney>

export type ChangeloveRequest = SentBodyOf<typeof mine.changelove>
export type ChangeloveReply = ReplyOf<typeof mine.changelove>

export type RoseExchange = DataOf<typeof mine.lovelist>[number]
export type LovelistRequest = SentBodyOf<typeof mine.lovelist>
export type LovelistReply = ReplyOf<typeof mine.lovelist>

export type GetsigninmoneyRequest = SentBodyOf<typeof mine.getsigninmoney>
/** `data`: the red-packet total, yuan */
export type GetsigninmoneyReply = ReplyOf<typeof mine.getsigninmoney>

export type GetsigmoneychangeRequest = SentBodyOf<typeof mine.getsigmoneychange>
export type GetsigmoneychangeReply = ReplyOf<typeof mine.getsigmoneychange>

export type RedPacketExchange = DataOf<typeof mine.getredmoneyslist>[number]
export type GetredmoneyslistRequest = SentBodyOf<typeof mine.getredmoneyslist>
export type GetredmoneyslistReply = ReplyOf<typeof mine.getredmoneyslist>

export type GetpromotionRequest = SentBodyOf<typeof mine.getpromotion>
export type GetpromotionReply = ReplyOf<typeof mine.getpromotion>

export type TeamRecord = DataOf<typeof mine.getmyteams>[number]
export type GetmyteamsRequest = SentBodyOf<typeof mine.getmyteams>
export type GetmyteamsReply = ReplyOf<typeof mine.getmyteams>

export type IncomeRow = DataOf<typeof mine.getincomelist>[number]
export type GetincomelistRequest = SentBodyOf<typeof mine.getincomelist>
export type GetincomelistReply = ReplyOf<typeof mine.getincomelist>
// ---- the daily sign-in and the lottery
export type SigninRecord = DataOf<typeof mine.getsigninlist>[number]
export type GetsigninlistReply = ReplyOf<typeof mine.getsigninlist>
export type UidRequest = SentBodyOf<typeof mine.getsigninlist>
export type GetselectnikcnameReply = ReplyOf<typeof mine.getselectnikcname>
export type GetsigninnumnewReply = ReplyOf<typeof mine.getsigninnumnew>
export type GetcsignindaysnewReply = ReplyOf<typeof mine.getcsignindaysnew>
export type GetsigninmoneylistReply = ReplyOf<typeof mine.getsigninmoneylist>
export type PrizeRecord = DataOf<typeof mine.getprizeuserlist>[number]
export type GetprizeuserlistReply = ReplyOf<typeof mine.getprizeuserlist>
export type PostsignindaytwoRequest = SentBodyOf<typeof mine.postsignindaytwo>
export type PostsignindaytwoReply = ReplyOf<typeof mine.postsignindaytwo>
export type GetuserrzReply = ReplyOf<typeof mine.getuserrz>
export type PrizeRule = DataOf<typeof mine.postprizeslist>[number]
export type PostprizeslistReply = ReplyOf<typeof mine.postprizeslist>
export type PrizeListEntry = DataOf<typeof mine.getprizesthree>[number]
export type GetprizesthreeReply = ReplyOf<typeof mine.getprizesthree>
export type WheelAward = DataOf<typeof mine.getprizesnow>[number]
export type GetprizesnowReply = ReplyOf<typeof mine.getprizesnow>
export type PostwinprizesnowRequest = SentBodyOf<typeof mine.postwinprizesnow>
export type PostwinprizesnowReply = ReplyOf<typeof mine.postwinprizesnow>
