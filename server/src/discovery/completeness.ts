// Profile completeness in per cent: each part of the profile completion screen
// that is filled counts its weight. AI matching needs 80.
import type { MemberRow } from './records'

export const AI_MATCH_MIN_COMPLETENESS = 80

type Part = readonly [name: string, weight: number, filled: (row: MemberRow, hasPhotos: boolean) => boolean]

export const PROFILE_PARTS: readonly Part[] = [
  ['avatar', 10, (r) => r.avatar !== ''],
  ['nickname', 5, (r) => r.nickname.trim() !== ''],
  ['age and height', 10, (r) => r.age > 0 && r.heigh > 0],
  ['education', 10, (r) => r.edu > 0],
  ['career', 10, (r) => r.job > 0],
  ['place', 10, (r) => r.residence !== '' || r.address !== ''],
  ['self-introduction', 10, (r) => r.aboutus.trim() !== ''],
  ['heartfelt words', 5, (r) => (r.heartfelt ?? '').trim() !== ''],
  ['character', 10, (r) => r.charactero > 0 && r.charactert > 0 && r.characters > 0],
  ['love goals', 10, (r) => r.mateother.trim() !== ''],
  ['photos', 10, (_r, hasPhotos) => hasPhotos],
]

export function completeness(row: MemberRow, hasPhotos: boolean): number {
  let total = 0
  for (const [, weight, filled] of PROFILE_PARTS) if (filled(row, hasPhotos)) total += weight
  return total
}
