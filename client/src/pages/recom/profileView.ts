// What the member profile screen shows, top to bottom, from the member's record.
import { characterScales, entries, given, photoList, text, verificationRows, type CharacterScale, type Member, type VerificationRow } from './memberParts'
import { sexOf, type SexMark } from './memberPopup'

/**
 * These names double as field names of the member record: photos() reads member[group], so
 * changing one here changes which field is read, not just a label.
 */
export type PhotoGroup = 'photo_one' | 'photo_two' | 'photo_three' | 'photo_four'

export interface BasicTag {
  icon: 'height' | 'house' | 'edu' | 'job' | 'money' | 'place'
  text: string
}

/**
 * The kind field tells the variants apart, so a consumer that checks it can reach that variant's
 * own fields. The order on screen comes from profileSections, not from the order of this union.
 */
export type ProfileSection =
  | { kind: 'about'; title: string; lead: string; text: string }
  | { kind: 'photos'; group: PhotoGroup; photos: string[] }
  | { kind: 'heartfelt'; title: string; text: string }
  | { kind: 'basics'; title: string; tags: BasicTag[] }
  | { kind: 'tags'; title: string; tags: string[] }
  | { kind: 'goals'; title: string; mateOther: string; marryTime: string }
  | { kind: 'character'; title: string; scales: CharacterScale[] }
  | { kind: 'verification'; title: string; rows: VerificationRow[] }

export interface ProfileHead {
  avatar: string
  nameLine: string
  sex: SexMark
  sexText: string
  badges: string[]
}

/**
 * A missing nickname falls back to a fixed text before the age is joined on, so an empty nickname
 * with age 28 gives "未设置昵称-28". Without an age the dash is left out as well.
 */
export function profileHead(member: Member): ProfileHead {
  const nickname = text(member.nickname) === '' ? '未设置昵称' : text(member.nickname)
  const sex = sexOf(member.sex)
  const badges: string[] = []
  if (text(member.identity) !== '') badges.push(text(member.identity))
  if (text(member.areatitle) !== '') badges.push(text(member.areatitle))
  // only a missing star sign hides its badge; an empty one is drawn empty
  if (member.starsign !== null && member.starsign !== undefined) badges.push(text(member.starsign))
  return {
    avatar: text(member.src),
    nameLine: given(member.age) ? nickname + '-' + text(member.age) : nickname,
    sex,
    sexText: sex === 'unknown' ? '未知' : '',
    badges,
  }
}

/**
 * Returns a list of zero or one section so that profileSections can spread the result in place; a
 * group without pictures leaves no empty block on the screen.
 */
function photos(member: Member, group: PhotoGroup): ProfileSection[] {
  const list = photoList(member[group])
  return list.length > 0 ? [{ kind: 'photos', group, photos: list }] : []
}

/**
 * The push order is the display order. Each house entry becomes its own tag with the same car
 * text, while the two place tags come from separate fields and share one icon.
 */
function basicTags(member: Member): BasicTag[] {
  const tags: BasicTag[] = []
  if (given(member.heigh)) tags.push({ icon: 'height', text: text(member.heigh) + 'CM ' })
  const carname = text(member.carname)
  for (const house of entries(member.housename)) tags.push({ icon: 'house', text: house + ' ' + carname })
  for (const edu of entries(member.eduname)) tags.push({ icon: 'edu', text: edu })
  for (const job of entries(member.jobname)) tags.push({ icon: 'job', text: job })
  for (const pay of entries(member.payname)) tags.push({ icon: 'money', text: pay })
  if (text(member.areatitle) !== '') tags.push({ icon: 'place', text: text(member.areatitle) })
  if (text(member.area2title) !== '') tags.push({ icon: 'place', text: text(member.area2title) })
  return tags
}

/**
 * The about, basics, character and verification sections are present even for a bare record; the
 * others appear only when their data does. The four photo groups are spread between the text
 * sections, so moving a line here moves a block on the screen.
 */
export function profileSections(member: Member): ProfileSection[] {
  const sections: ProfileSection[] = [{ kind: 'about', title: '自我介绍', lead: '划重点：', text: text(member.aboutus) }]
  sections.push(...photos(member, 'photo_one'))
  // Only null or undefined drops this section; an empty text still gives one with its title.
  if (member.heartfelt !== null && member.heartfelt !== undefined) sections.push({ kind: 'heartfelt', title: '心语', text: text(member.heartfelt) })
  sections.push(...photos(member, 'photo_two'))
  sections.push({ kind: 'basics', title: '基本资料', tags: basicTags(member) })
  sections.push(...photos(member, 'photo_three'))
  const tags = entries(member.tag)
  if (tags.length > 0) sections.push({ kind: 'tags', title: '我的标签', tags })
  const mateOther = text(member.mate_other)
  const marry = text(member.marrytimename)
  // One of the two values is enough to show the section, and the absent one is passed as an empty
  // text.
  if (mateOther !== '' || marry !== '') {
    sections.push({ kind: 'goals', title: '恋爱目标', mateOther, marryTime: marry === '' ? '' : '期望结婚时间:' + marry })
  }
  sections.push(...photos(member, 'photo_four'))
  sections.push({ kind: 'character', title: '我的性格', scales: characterScales(member) })
  sections.push({ kind: 'verification', title: '资料认证', rows: verificationRows(member) })
  return sections
}
