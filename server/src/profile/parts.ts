// Whether each rewarded part of a member's profile is filled, by the same reading the
// editors apply to the values they load: a save that turns a part from empty to filled
// earns that part's reward.
import type { RewardPart } from '@kestrova/contract'
import { neutralNickname } from '../accounts/nickname'
import { regionTitle } from '../discovery/records'
import type { MemberRow } from '../repos/members'

const blank = (text: string | null) => (text ?? '').trim() === ''

/** The nickname a member chose: the neutral one given at registration counts as none. */
export function chosenNickname(row: Pick<MemberRow, 'id' | 'nickname'>): string {
  return row.nickname === neutralNickname(row.id) ? '' : row.nickname
}

export const PART_FILLED: Readonly<Record<RewardPart, (row: MemberRow) => boolean>> = {
  nickname: (row) => !blank(chosenNickname(row)),
  aboutus: (row) => !blank(row.aboutus),
  heartfelt: (row) => !blank(row.heartfelt),
  // the editor counts a first fill when the first scale is unset; any unset scale does here,
  // so the service never refuses a reward the editor expects
  character: (row) => row.charactero > 0 && row.charactert > 0 && row.characters > 0,
  lovegoals: (row) => !blank(row.mateother),
  career: (row) => row.job > 0,
  // the place shown is the residence, else the working region
  place: (row) => regionTitle(row.residence) !== '' || regionTitle(row.address) !== '',
  ageheight: (row) => row.heigh > 0,
}

/** Whether a change turned the part from empty to filled. */
export function firstFill(part: RewardPart, before: MemberRow, after: MemberRow): boolean {
  return !PART_FILLED[part](before) && PART_FILLED[part](after)
}
