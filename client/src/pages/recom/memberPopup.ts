// What the member popup of the recommendation tab shows, from the member's record.
import { characterScales, entries, given, photoList, text, verificationRows, type CharacterScale, type Member, type VerificationRow } from './memberParts'

export type SexMark = 'man' | 'woman' | 'unknown'

export interface DistanceLine {
  text: string
  /** tapping it starts the position step (Huawei and Honor phones before the permission) */
  asksPosition: boolean
}

export interface MemberPopupView {
  avatar: string
  nickname: string
  sex: SexMark
  /** "未知" when the sex is neither 1 nor 2 */
  sexText: string
  /** "" when no age is given */
  ageLine: string
  jobs: string[]
  tagBar: string[]
  photos: string[]
  tags: string[]
  /** "" when the parents' status is empty */
  family: string
  aboutus: string
  scales: CharacterScale[]
  /** "" when the member states no partner criteria */
  mateOther: string
  /** "" when no expected marriage time is given */
  marryTime: string
  verification: VerificationRow[]
}

export function sexOf(value: unknown): SexMark {
  const sex = Number(value)
  return sex === 1 ? 'man' : sex === 2 ? 'woman' : 'unknown'
}

export function memberPopupView(member: Member): MemberPopupView {
  const sex = sexOf(member.sex)
  const carname = text(member.carname)
  const tagBar = [text(member.identity), ...entries(member.eduname)]
  // missing measures are left out rather than shown as "0CM" or "nullKG"
  if (given(member.heigh)) tagBar.push(text(member.heigh) + 'CM ')
  if (given(member.weigh)) tagBar.push(text(member.weigh) + 'KG ')
  tagBar.push(text(member.love))
  const tags: string[] = []
  if (text(member.areatitle) !== '') tags.push(text(member.areatitle))
  for (const house of entries(member.housename)) tags.push(carname === '' ? house : house + ' ' + carname)
  tags.push(...entries(member.jobname), ...entries(member.payname))
  const parents = text(member.parentsstatus)
  const marry = text(member.marrytimename)
  return {
    avatar: text(member.src),
    nickname: text(member.nickname) === '' ? '未设置昵称' : text(member.nickname),
    sex,
    sexText: sex === 'unknown' ? '未知' : '',
    ageLine: given(member.age) ? '年龄:' + text(member.age) + '岁' : '',
    jobs: entries(member.jobname),
    tagBar: tagBar.filter((tag) => tag.trim() !== ''),
    photos: photoList(member.photo_one),
    tags,
    family: parents === '' ? '' : parents + ',' + text(member.broandsis),
    aboutus: text(member.aboutus),
    scales: characterScales(member),
    mateOther: text(member.mate_other),
    marryTime: marry === '' ? '' : '期望结婚时间:' + marry,
    verification: verificationRows(member),
  }
}

/**
 * The distance line: on Huawei and Honor phones the member first taps "显示距离",
 * which asks for the position; everywhere else the service's distance shows at once.
 */
export function distanceLine(member: Member, askFirst: boolean, usercityclick: number): DistanceLine {
  if (askFirst && usercityclick === 0) return { text: '显示距离', asksPosition: true }
  return { text: (askFirst ? ' 距离:' : '距离:') + text(member.distance), asksPosition: false }
}
