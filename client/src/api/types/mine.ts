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
export type GetsigninmoneyTotalReply = ReplyOf<typeof mine.getsigninmoney>
