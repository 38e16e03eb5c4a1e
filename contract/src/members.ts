// The member records the screens read. Another member's record (`PublicMember`, the
// cards, the list rows) names only what any member may see; the member's own record
// (`OwnMember`) adds the private fields. Replies are serialized from these schemas, so
// a field a query picks up but a schema does not name never leaves the service.
import { Type, type Static } from '@sinclair/typebox'
import { Nullable } from './schema'

const Labels = (description: string) => Type.Array(Type.String(), { description })
const Pictures = (description: string) => Type.Array(Type.String(), { description })

/** The push handle other members may learn: whether a device can be notified, never its id. */
export const PushHandle = Nullable(Type.String({ pattern: '^push-[0-9]{1,10}$', description: '"push-<member id>", null without a device' }))

/** The fields of a member that every member may see. */
const publicFields = {
  id: Type.Integer(),
  /** the avatar, an absolute address, "" without one */
  src: Type.String(),
  photo_s: Type.String({ description: 'the avatar again, as the older screens name it' }),
  nickname: Type.String(),
  /** 1 man, 2 woman, 0 not given */
  sex: Type.Integer(),
  age: Type.Integer({ description: '0 when not given' }),
  distance: Type.String({ description: 'coarse: "12km", "1km以内", "未知"; "" in the own record' }),
  agentid: Type.Integer({ description: 'the member’s store, 0 for none' }),
  identity: Type.String({ description: '"已实名" or "未实名"' }),
  identitynum: Type.String({ description: 'the masked ID number of a verified identity, else ""' }),
  realphoto: Type.String({ description: '"已认证" or "未认证"' }),
  eduname: Labels('education label(s)'),
  jobname: Labels('career label(s)'),
  housename: Labels('housing label(s)'),
  payname: Labels('income label(s)'),
  carname: Type.String(),
  heigh: Type.Integer({ description: 'cm, 0 when not given' }),
  weigh: Type.Integer({ description: 'kg, 0 when not given' }),
  love: Type.String({ description: 'marital status as text, "" when not given' }),
  photo_one: Pictures('life photos'),
  photo_two: Pictures('interest photos'),
  photo_three: Pictures('travel photos'),
  photo_four: Pictures('other photos'),
  areatitle: Type.String({ description: 'the place of residence, e.g. "北京市朝阳区"' }),
  area2title: Type.String({ description: 'the working region where it differs, else ""' }),
  starsign: Nullable(Type.String()),
  parentsstatus: Type.String(),
  broandsis: Type.String(),
  aboutus: Type.String(),
  heartfelt: Nullable(Type.String({ description: 'null: not written' })),
  charactero: Type.Integer({ description: 'character scales 1 to 5, 0 not set' }),
  charactert: Type.Integer(),
  characters: Type.Integer(),
  tag: Labels('personal tag labels'),
  mate_other: Type.String(),
  marrytimename: Type.String(),
  school: Type.String(),
  topbgurl: Nullable(Type.String({ description: 'the profile header picture; null: none chosen' })),
  client_id: PushHandle,
}

/** Another member's full record (/index/uinfo for someone else). */
export const PublicMember = Type.Object(publicFields, { title: 'PublicMember' })
export type PublicMember = Static<typeof PublicMember>

/** The signed-in member's own record (/index/uinfo for oneself): the public one plus what only they may see. */
export const OwnMember = Type.Object(
  {
    ...publicFields,
    distance: Type.String({ description: 'always "" for oneself' }),
    username: Type.String(),
    mob: Type.String(),
    regtime: Type.Integer({ description: 'Unix seconds' }),
    vip: Type.Integer({ description: '1 while a VIP membership is in force' }),
    supvip: Type.Integer({ description: '2 while a super-VIP membership is in force' }),
    vip_expires_at: Type.Integer({ description: 'Unix seconds, 0 for no end' }),
    loveb: Type.Integer({ description: 'roses held' }),
    latitude: Nullable(Type.Number()),
    longitude: Nullable(Type.Number()),
    province: Type.String(),
    city: Type.String(),
    district: Type.String(),
    street: Type.String(),
    street_number: Type.String(),
    client_id: Nullable(Type.String({ description: 'the device’s own push id' })),
    realname: Type.String({ description: 'the verified real name, "" before verification' }),
    aliname: Type.String(),
    alipaytxt: Type.String(),
    bankname: Type.String(),
    banknum: Type.String(),
    edu: Type.Integer(),
    job: Type.Integer(),
    pay: Type.Integer(),
    house: Type.String({ description: 'housing codes, comma-joined' }),
    address: Type.String({ description: 'area code of the working region' }),
    residence: Type.String({ description: 'area code of the place of residence' }),
    hobby: Type.String({ description: 'interest codes, comma-joined' }),
    mate_love: Type.Integer(),
    mate_age1: Type.Integer(),
    mate_age2: Type.Integer(),
    mate_heigh1: Type.Integer(),
    mate_heigh2: Type.Integer(),
    mate_edu: Type.Integer(),
    mate_pay: Type.Integer(),
    mate_address: Type.String(),
    marrytime: Type.Integer(),
  },
  { title: 'OwnMember' },
)
export type OwnMember = Static<typeof OwnMember>

/** The fields only the own record has. */
export const OWN_ONLY_FIELDS = Object.keys(OwnMember.properties).filter((name) => !(name in publicFields))

/**
 * /index/uinfo's record: the own one when every own-only field is there, else the
 * public one. Telling them apart by presence alone keeps the choice cheap, and a
 * public record that picked up a private field or two still goes out public.
 */
export const OwnOrPublicMember = Type.Unsafe<OwnMember | PublicMember>({
  title: 'OwnOrPublicMember',
  if: { type: 'object', required: OWN_ONLY_FIELDS },
  then: OwnMember,
  else: PublicMember,
})

/** A card of the recommendation lists. */
export const MemberCard = Type.Object(
  {
    id: Type.Integer(),
    src: Type.String(),
    nickname: Type.String(),
    age: Type.Integer(),
    identity: Type.String(),
    identitynum: Type.String(),
    realphoto: Type.String(),
    eduname: Type.String({ description: 'one label, "" when not given' }),
    jobname: Type.String({ description: 'labels joined with ","' }),
    heigh: Type.Integer(),
    distance: Type.String(),
    client_id: PushHandle,
  },
  { title: 'MemberCard' },
)
export type MemberCard = Static<typeof MemberCard>

/** A hit of the conversation list's member search. */
export const MemberHit = Type.Object({ id: Type.Integer(), photo_s: Type.String(), nickname: Type.String() }, { title: 'MemberHit' })
export type MemberHit = Static<typeof MemberHit>

/** A result of the member search screen. */
export const SearchResult = Type.Object(
  { id: Type.Integer(), photo_s: Type.String(), nickname: Type.String(), aboutus: Type.String() },
  { title: 'SearchResult' },
)
export type SearchResult = Static<typeof SearchResult>

/** A member the signed-in member blocked. */
export const BlockedMember = Type.Object(
  { senduid: Type.Integer({ description: 'the blocked member' }), nickname: Type.String(), time: Type.Integer({ description: 'Unix seconds' }) },
  { title: 'BlockedMember' },
)
export type BlockedMember = Static<typeof BlockedMember>
