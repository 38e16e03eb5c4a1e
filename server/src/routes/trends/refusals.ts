// The texts and limits the "/trends/…" routes share.
import { PAGE_SIZE, TREND } from '@kestrova/contract'

export const SQUARE_PAGE_SIZE = PAGE_SIZE.square
/** a member's trends page asks without a page and shows them all at once */
export const MEMBER_PAGE_SIZE = PAGE_SIZE.memberTrends
export const TREND_TEXT_MAX = TREND.textMax
export const TREND_PICTURES_MAX = TREND.picturesMax
export const COMMENT_TEXT_MAX = TREND.commentMax

export const TREND_MISSING = '动态不存在'
export const BLOCKED = '无法查看或操作该会员的动态'
export const MEMBER_GONE = '会员不存在'
