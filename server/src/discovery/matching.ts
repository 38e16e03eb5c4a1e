// Whom the recommendation lists and the AI match offer a member.
import type { MemberRow, PartnerWishes, Range } from '../repos/members'
import { CUSTOMER_SERVICE_ID } from './records'

/** Members no list or search shows. */
export const UNLISTED: readonly number[] = [CUSTOMER_SERVICE_ID]

/** 1 or 2 as asked; otherwise the other sex of the viewer (both when the viewer's is unknown). */
export function wantedSexes(asked: number, own: number): number[] {
  if (asked === 1 || asked === 2) return [asked]
  if (own === 1) return [2]
  if (own === 2) return [1]
  return [1, 2]
}

/** A range with one end left open (0) runs to `floor` or `ceiling` there, whichever way round it was given. */
function wishedRange(low: number, high: number, floor: number, ceiling: number): Range | null {
  if (low <= 0 && high <= 0) return null
  const a = low || floor
  const b = high || ceiling
  return { low: Math.min(a, b), high: Math.max(a, b) }
}

/** The partner criteria of the member's profile. */
export function partnerWishes(me: MemberRow): PartnerWishes {
  return {
    age: wishedRange(me.agelow, me.age_max, 18, 200),
    height: wishedRange(me.heighlow, me.heigh_max, 1, 300),
    eduMin: me.edu_min,
    payMin: me.pay_min,
    love: me.matelove,
    city: me.city,
  }
}

/** A searched range; 0 at an end leaves it open, and the two ends may come either way round. */
export function searchRange(from: number, to: number): Range | null {
  if (from <= 0 && to <= 0) return null
  return { low: Math.min(from, to || 300), high: Math.max(from, to) }
}
