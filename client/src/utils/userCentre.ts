// The user centre's rules: which menu entries show and where they lead, and the
// membership bar's text.
import { MEMBERSHIP_STATUS, MENU_AGREEMENT, MENU_HIDDEN_ID, MENU_PRIVACY } from '@kestrova/contract/codes'
import { isPresent } from './values'

export const WEB_VIEW = '/pages/ucenter/iframe'
export const NOT_MEMBER = '您还未加入会员'
export const EXPIRES = '到期'

export interface MenuLine {
  id: number
  show: number
  name: string
  url: string
}

export interface AgreementPages {
  privacyPolicyUrl: string
  userAgreementUrl: string
}

/** An entry is shown when `show` is 1 and it is not entry 1. */
export function visibleMenu<E extends MenuLine>(entries: readonly E[]): E[] {
  return entries.filter((entry) => entry.show === 1 && entry.id !== MENU_HIDDEN_ID)
}

/** The address of the web view showing `url`: the address is one query value, so `&` and `?` survive. */
export function webViewUrl(url: string): string {
  return `${WEB_VIEW}?url=${encodeURIComponent(url)}`
}

/** Where a tap on an entry leads: the two agreement pages by name, else the entry's route. */
export function menuTarget(entry: Pick<MenuLine, 'name' | 'url'>, pages: AgreementPages): string {
  if (entry.name === MENU_PRIVACY) return webViewUrl(pages.privacyPolicyUrl)
  if (entry.name === MENU_AGREEMENT) return webViewUrl(pages.userAgreementUrl)
  return `/pages/ucenter/${entry.url}`
}

/** The membership state's text: its end while the state says so, else the service's message. */
export function vipMessage(reply: { status: number; msg?: string; data: { sjtime2: string } }): string {
  return reply.status !== MEMBERSHIP_STATUS.none ? reply.data.sjtime2 : (reply.msg ?? '')
}

/** The record's `vip` decides whether the bar shows an end, whatever the state said. */
export function isMemberFlag(vip: unknown): boolean {
  return isPresent(vip) && vip !== '0'
}

export function membershipText(vip: unknown, vipmsg: string): string {
  return isMemberFlag(vip) ? `${vipmsg}${EXPIRES}` : NOT_MEMBER
}
