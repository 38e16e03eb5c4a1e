// The member record as the screens read it. Another member's record is built from
// an allow-list of public fields; only the member's own record carries the private ones.
import { areaList } from '@vant/area-data'
import type { Db } from '../db/connection'
import { LATER } from '../db/memo'
import { maskedIdNumbersNow, maskedIdNumbersOf, verifiedNameNow, verifiedNameOf } from '../repos/identities'
import type { CardRow, MemberRow } from '../repos/members'
import { photoGroupsNow, photoGroupsOf, type PhotoGroups } from '../repos/photos'
import { absoluteUrl } from '../util/origin'
import { coarseDistance, positionOf, type Position } from './distance'
import type { LocationGrid } from './grid'
import { LIST_CAREER, LIST_EDUCATION, LIST_HOUSING, LIST_INCOME, LIST_MARRY_TIME, LIST_TAGS, MARITAL_TEXT, loadOptionLabels, optionLabelsNow, type OptionLabels } from './options'
import { membershipOf } from './membership'

export type { MemberRow } from '../repos/members'

export { CUSTOMER_SERVICE_ID } from '@kestrova/contract'

export interface Viewer {
  id: number
  /** the viewer's grid point, where distances are measured from */
  position: Position | null
  /** snaps the other members' positions to their grid points */
  grid: LocationGrid
  /** scheme and host that relative picture paths are made absolute on */
  origin: string
  now: number
}

/** "北京市朝阳区" from a region code of the region tree; "" when unknown. */
export function regionTitle(code: string): string {
  if (!/^\d{6}$/.test(code)) return ''
  const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? ''
  const city = areaList.city_list[`${code.slice(0, 4)}00`] ?? ''
  const county = areaList.county_list[code] ?? ''
  if (code.endsWith('0000')) return province
  if (code.endsWith('00')) return city
  return `${city}${county}`
}

/** Other members learn only whether a push id exists; the device id stays on the service. */
export function pushHandle(row: Pick<MemberRow, 'id' | 'client_id'>): string | null {
  return row.client_id ? `push-${row.id}` : null
}

export function memberIdOfPushHandle(handle: string): number | null {
  const match = /^push-(\d{1,10})$/.exec(handle.trim())
  return match ? Number(match[1]) : null
}

export function storedPosition(row: Pick<MemberRow, 'latitude' | 'longitude'>): Position | null {
  return positionOf(row.latitude, row.longitude)
}

/** The distance text between the viewer's grid point and the member's, never their exact positions. */
export function distanceTo(row: Pick<MemberRow, 'id' | 'latitude' | 'longitude'>, viewer: Viewer): string {
  const position = storedPosition(row)
  return coarseDistance(viewer.position, position && viewer.grid.pointOf(row.id, position))
}

/** The record every member may see of another. */
export function publicRecord(row: MemberRow, photos: PhotoGroups, identitynum: string, options: OptionLabels, viewer: Viewer) {
  const url = (link: string) => absoluteUrl(link, viewer.origin)
  const src = row.avatar ? url(row.avatar) : ''
  const residence = regionTitle(row.residence) || regionTitle(row.address)
  // the working region is shown as a second place only where it differs
  const workTitle = regionTitle(row.address)
  const work = workTitle !== residence ? workTitle : ''
  return {
    id: row.id,
    src,
    photo_s: src,
    nickname: row.nickname,
    sex: row.sex,
    age: row.age,
    distance: distanceTo(row, viewer),
    agentid: /^\d{1,10}$/.test(row.storeid) ? Number(row.storeid) : 0,
    identity: row.identity,
    identitynum: row.identity === '已实名' ? identitynum : '',
    realphoto: row.realphoto,
    eduname: options.labels(LIST_EDUCATION, row.edu),
    jobname: options.labels(LIST_CAREER, row.job),
    housename: options.labels(LIST_HOUSING, row.house),
    payname: options.labels(LIST_INCOME, row.pay),
    carname: row.car,
    heigh: row.heigh,
    weigh: row.weigh,
    love: MARITAL_TEXT[row.love] ?? '',
    photo_one: photos[1].map(url),
    photo_two: photos[2].map(url),
    photo_three: photos[3].map(url),
    photo_four: photos[4].map(url),
    areatitle: residence,
    area2title: work,
    starsign: row.starsign,
    parentsstatus: row.parentsstatus,
    broandsis: row.broandsis,
    aboutus: row.aboutus,
    heartfelt: row.heartfelt,
    charactero: row.charactero,
    charactert: row.charactert,
    characters: row.characters,
    tag: options.labels(LIST_TAGS, row.tag),
    mate_other: row.mateother,
    marrytimename: options.label(LIST_MARRY_TIME, row.marrytime),
    school: row.school,
    topbgurl: row.topbgurl ? url(row.topbgurl) : null,
    client_id: pushHandle(row),
  }
}

/** The signed-in member's own record: the public one plus what only they may see. */
export function ownRecord(row: MemberRow, photos: PhotoGroups, identitynum: string, realname: string, options: OptionLabels, viewer: Viewer) {
  const membership = membershipOf(row, viewer.now)
  const extra = row as unknown as Record<string, unknown>
  const text = (name: string) => (typeof extra[name] === 'string' ? (extra[name] as string) : '')
  return {
    ...publicRecord(row, photos, identitynum, options, viewer),
    distance: '',
    username: row.username,
    mob: row.mob,
    regtime: row.regtime,
    vip: membership.vip,
    supvip: membership.supvip,
    vip_expires_at: membership.expiresAt,
    loveb: row.loveb,
    latitude: row.latitude,
    longitude: row.longitude,
    province: row.province,
    city: row.city,
    district: row.district,
    street: row.street,
    street_number: row.street_number,
    client_id: row.client_id,
    realname,
    // Alipay and bank fields belong to the money screens; empty until those columns exist
    aliname: text('aliname'),
    alipaytxt: text('alipaytxt'),
    bankname: text('bankname'),
    banknum: text('banknum'),
    edu: row.edu,
    job: row.job,
    pay: row.pay,
    house: row.house,
    address: row.address,
    residence: row.residence,
    hobby: row.hobby,
    mate_love: row.matelove,
    mate_age1: row.agelow,
    mate_age2: row.age_max,
    mate_heigh1: row.heighlow,
    mate_heigh2: row.heigh_max,
    mate_edu: row.edu_min,
    mate_pay: row.pay_min,
    mate_address: row.mate_address,
    marrytime: row.marrytime,
  }
}

/** A card of the recommendation lists. */
export function cardRecord(row: CardRow, identitynum: string, options: OptionLabels, viewer: Viewer) {
  return {
    id: row.id,
    src: row.avatar ? absoluteUrl(row.avatar, viewer.origin) : '',
    nickname: row.nickname,
    age: row.age,
    identity: row.identity,
    identitynum: row.identity === '已实名' ? identitynum : '',
    realphoto: row.realphoto,
    eduname: options.label(LIST_EDUCATION, row.edu),
    jobname: options.labels(LIST_CAREER, row.job).join(','),
    heigh: row.heigh,
    distance: distanceTo(row, viewer),
    client_id: pushHandle(row),
  }
}

/** The cards of the rows, in their order. */
export async function cardsOf(db: Db, rows: readonly CardRow[], viewer: Viewer) {
  const [options, numbers] = await Promise.all([loadOptionLabels(db), maskedIdNumbersOf(db, rows.map((row) => row.id))])
  return rows.map((row) => cardRecord(row, numbers.get(row.id) ?? '', options, viewer))
}

type Card = ReturnType<typeof cardRecord>

/** `cardsOf` at once, where the labels and ID numbers are in memory; LATER otherwise. */
export function cardsNow(db: Db, rows: readonly CardRow[], viewer: Viewer): Card[] | typeof LATER {
  const options = optionLabelsNow(db)
  if (options === LATER) return LATER
  const numbers = maskedIdNumbersNow(db, rows.map((row) => row.id))
  if (numbers === LATER) return LATER
  return rows.map((row) => cardRecord(row, numbers.get(row.id) ?? '', options, viewer))
}

type Profile = ReturnType<typeof publicRecord> | ReturnType<typeof ownRecord>

/** The profile of `shown` as the viewer may see it: their own record for themselves, else the public one. */
export async function profileOf(db: Db, shown: MemberRow, viewer: Viewer): Promise<Profile> {
  const known = profileNow(db, shown, viewer)
  if (known !== LATER) return known
  const [options, photos, numbers] = await Promise.all([loadOptionLabels(db), photoGroupsOf(db, [shown.id]), maskedIdNumbersOf(db, [shown.id])])
  const groups = photos.get(shown.id) ?? { 1: [], 2: [], 3: [], 4: [] }
  const identitynum = numbers.get(shown.id) ?? ''
  if (shown.id !== viewer.id) return publicRecord(shown, groups, identitynum, options, viewer)
  return ownRecord(shown, groups, identitynum, await verifiedNameOf(db, shown.id), options, viewer)
}

type PublicRecord = ReturnType<typeof publicRecord>

/** Public records last built from each row held in memory (rows, photos and labels held are never changed, only replaced). */
const builtRecords = new WeakMap<MemberRow, { groups: PhotoGroups; identitynum: string; options: OptionLabels; origin: string; record: PublicRecord }>()

/** `publicRecord`, built again only when what it is made of was replaced; the distance is the viewer's own. */
function builtPublicRecord(row: MemberRow, groups: PhotoGroups, identitynum: string, options: OptionLabels, viewer: Viewer): PublicRecord {
  const built = builtRecords.get(row)
  if (built && built.groups === groups && built.identitynum === identitynum && built.options === options && built.origin === viewer.origin) {
    return { ...built.record, distance: distanceTo(row, viewer) }
  }
  const record = publicRecord(row, groups, identitynum, options, viewer)
  builtRecords.set(row, { groups, identitynum, options, origin: viewer.origin, record })
  return record
}

/** `profileOf` at once, where all it shows is in memory; LATER otherwise. */
export function profileNow(db: Db, shown: MemberRow, viewer: Viewer): Profile | typeof LATER {
  const options = optionLabelsNow(db)
  const groups = photoGroupsNow(db, shown.id)
  const numbers = maskedIdNumbersNow(db, [shown.id])
  if (options === LATER || groups === LATER || numbers === LATER) return LATER
  const identitynum = numbers.get(shown.id) ?? ''
  if (shown.id !== viewer.id) return builtPublicRecord(shown, groups, identitynum, options, viewer)
  const realname = verifiedNameNow(db, shown.id)
  return realname === LATER ? LATER : ownRecord(shown, groups, identitynum, realname, options, viewer)
}
