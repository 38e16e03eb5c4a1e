// The recommendation cards: what one card shows, how pages join the list and when
// a swipe asks for the next page.
import { AVATAR_VERIFIED, IDENTITY_VERIFIED } from '../../api/index'
import { entries, given, text, type Member } from './memberParts'

/** a new page is asked for whenever the member reaches a multiple of this index */
export const PAGE_EVERY = 19

export interface CardLabel {
  kind: 'identity' | 'realphoto' | 'edu' | 'job' | 'height'
  icon: 'identity' | 'photo' | 'edu' | 'job' | 'height'
  text: string
}

export interface CardView {
  id: unknown
  src: string
  labels: CardLabel[]
  /** "" when the identity is not verified */
  identityLine: string
  /** "" when the avatar is not verified */
  realphotoLine: string
  /**
   * The first card's picture is what the screen is judged by when it opens: fetched at
   * once and ahead of other pictures; the cards behind it wait until they are near.
   */
  loading: 'eager' | 'lazy'
  fetchpriority: 'high' | 'auto'
  /**
   * The picture is asked for now. The cards beside the first sit within the browser's
   * lazy-loading distance, so they would share the line with the first picture; they
   * wait until it has arrived (or failed), or until the member reaches them.
   */
  pictureDue: boolean
}

/** the card picture's own size (3:4), so its box is reserved before the bytes arrive */
export const CARD_PICTURE = { width: 750, height: 1000 } as const

/** whether a card's picture is asked for yet: the first and the shown one at once, the rest after the first */
export function pictureDue(index: number, shownIndex: number, firstPictureSettled: boolean): boolean {
  return firstPictureSettled || index === 0 || index <= shownIndex
}

export function cardView(card: Member, index = -1, due = true): CardView {
  const labels: CardLabel[] = [
    { kind: 'identity', icon: 'identity', text: text(card.identity) },
    { kind: 'realphoto', icon: 'photo', text: text(card.realphoto) },
  ]
  const edu = entries(card.eduname).join(' ')
  if (edu !== '') labels.push({ kind: 'edu', icon: 'edu', text: edu })
  const job = entries(card.jobname).join(' ')
  if (job !== '') labels.push({ kind: 'job', icon: 'job', text: job })
  if (given(card.heigh)) labels.push({ kind: 'height', icon: 'height', text: text(card.heigh) + 'CM' })
  return {
    id: card.id,
    src: text(card.src),
    labels,
    identityLine: card.identity === IDENTITY_VERIFIED ? ' 【已认证身份证' + text(card.identitynum) + ',年龄属实】 ' : '',
    realphotoLine: card.realphoto === AVATAR_VERIFIED ? ' 【头像已通过人脸比对，是会员本人的真实照片】 ' : '',
    loading: index === 0 ? 'eager' : 'lazy',
    fetchpriority: index === 0 ? 'high' : 'auto',
    pictureDue: due,
  }
}

/**
 * Appends a page to a list. A page asked for twice (a refresh asks for the current
 * page again) adds no card twice.
 */
export function appendPage(list: Member[], page: unknown): number {
  if (!Array.isArray(page)) return 0
  const seen = new Set(list.map((card) => card.id))
  let added = 0
  for (const card of page) {
    if (card === null || typeof card !== 'object') continue
    const id = (card as Member).id
    if (seen.has(id)) continue
    seen.add(id)
    list.push(card as Member)
    added++
  }
  return added
}

export function isPagingIndex(index: number): boolean {
  return index % PAGE_EVERY === 0
}
