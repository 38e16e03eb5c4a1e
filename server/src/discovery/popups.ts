// The popups of the recommendation screen: the received-roses notice and the daily
// red-packet offer.

import { beijingDate } from '../util/beijing'

/** The received-roses message for the open notices, newest sender named. */
export function roseNoticeText(newestSender: string, senders: number, roses: number): string {
  if (senders <= 1) return `收到会员<${newestSender}>赠送的${roses}朵玫瑰花`
  return `收到会员<${newestSender}>等${senders}位会员赠送的${roses}朵玫瑰花`
}

/** The calendar day in Beijing time, "YYYY-MM-DD": the red packets are offered once per such day. */
export const beijingDay = beijingDate
