// Requests and replies of the /trends area, from the contract.
import type { ReplyOf, SentBodyOf, trends } from '@kestrova/contract'

/** One trend as `/trends/squareListnew` gives it. */
export type TrendRecord = trends.Trend
export type JobOption = TrendRecord['jobpos'][number]
export type TrendComment = TrendRecord['bbs'][number]

/**
 * The square asks for a page (`nowuid`, `page`, and `uid` for one member); a member's
 * trends page asks for one member (`uid`) or for the unread trends (`uid`, `fidlist`).
 */
export type SquareListnewRequest = SentBodyOf<typeof trends.squareListnew>
/** the square reads the paging members, a member's trends page the member's header */
export type SquareListnewReply = ReplyOf<typeof trends.squareListnew>

export type GettrendisreadRequest = SentBodyOf<typeof trends.gettrendisread>
/** `counts` unread comments on the trends listed in `datafid` */
export type GettrendisreadReply = ReplyOf<typeof trends.gettrendisread>

export type DzclickRequest = SentBodyOf<typeof trends.dzclick>
export type DzclickReply = ReplyOf<typeof trends.dzclick>

export type PlcontentRequest = SentBodyOf<typeof trends.plcontent>
export type PlcontentReply = ReplyOf<typeof trends.plcontent>

export type TrendDelRequest = SentBodyOf<typeof trends.trendDel>
export type TrendDelReply = ReplyOf<typeof trends.trendDel>

export type TrendaddRequest = SentBodyOf<typeof trends.trendadd>
export type TrendaddReply = ReplyOf<typeof trends.trendadd>

/** one of the member's own trends, as the user centre lists them */
export type OwnTrend = trends.OwnTrend
export type GettrendRequest = SentBodyOf<typeof trends.gettrend>
export type GettrendReply = ReplyOf<typeof trends.gettrend>
