// "/user/…": the account screens (name check, registration, the two logins, the
// questionnaire, recording a verified identity), roses, the block list and reports,
// the picture upload, and the unlock screen's teasers of who likes the member.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { REASON_MAX, TEXT_MAX } from './limits'
import { BlockedMember } from './members'
import { ActorId, Id, Int, Integer, NoFields, Text, WithDefault, actor } from './schema'

/** `state` of the account replies: 1 done (or, for the name check, taken), 0 not */
const State = Type.Integer({ description: '1 done, 0 not done' })

export const checkusermob = endpoint({
  path: '/user/checkusermob',
  auth: 'public',
  summary: 'Whether a user name (or phone) is taken',
  body: Type.Object({ prams: WithDefault(Text(TEXT_MAX.prams), '') }),
  reply: reply(NoData, { state: Type.Integer({ description: '1 taken, 0 free' }) }),
})

export const getreguser = endpoint({
  path: '/user/getreguser',
  auth: 'public',
  summary: 'Register an account with an SMS code',
  body: Type.Object({
    username: Text(TEXT_MAX.username),
    // optional in the app; what other members see (a neutral name is given when left out)
    nickname: WithDefault(Text(TEXT_MAX.username), ''),
    phone: Text(TEXT_MAX.phone),
    code: Text(TEXT_MAX.smsCode),
    // the app sends the number 0 when no promoter was entered
    tguid: WithDefault(Text(TEXT_MAX.tguid), '0'),
    pswd: Text(TEXT_MAX.password),
    sex: Int({ description: '1 man, 2 woman' }),
    storeid: WithDefault(Text(TEXT_MAX.storeid), ''),
  }),
  reply: reply(Type.Object({ uid: Type.Integer() }), { state: State }),
})

/** What both logins answer: the token and the member at the top level. */
const loginReply = () =>
  reply(NoData, {
    token: Type.String(),
    uid: Type.Integer(),
    sex: Type.Integer(),
    status: Type.Integer({ description: 'always 1' }),
    identity: Type.String({ description: '"已认证" for a verified identity, else "未认证"' }),
  })

export const getpswdlogin = endpoint({
  path: '/user/getpswdlogin',
  auth: 'public',
  summary: 'Log in with phone or user name and password',
  body: Type.Object({ phone: Text(TEXT_MAX.username), pswd: WithDefault(Text(TEXT_MAX.password), '') }),
  reply: loginReply(),
})

export const getcheckcode = endpoint({
  path: '/user/getcheckcode',
  auth: 'public',
  summary: 'Log in with an SMS code',
  body: Type.Object({ phone: Text(TEXT_MAX.phone), vcode: Text(TEXT_MAX.smsCode) }),
  reply: loginReply(),
})

export const postsavezo = endpoint({
  path: '/user/postsavezo',
  auth: 'member',
  summary: 'Save the partner criteria',
  body: Type.Object({
    uid: ActorId(),
    agelow: Int(),
    age: Int(),
    matelove: Int(),
    heighlow: Int(),
    heigh: Int(),
    edu: Int(),
    pay: Int(),
    address: Text(TEXT_MAX.areaCode),
    mateother: WithDefault(Text(TEXT_MAX.mateother), ''),
  }),
  reply: reply(NoData, { state: State }),
})

/** Comma-joined option values, or the {i, v} records older clients send. */
export const Choices = () =>
  WithDefault(
    Type.Union([
      Type.String({ maxLength: TEXT_MAX.choices }),
      Type.Array(Type.Object({ i: Type.Union([Integer(), Type.String({ maxLength: TEXT_MAX.choiceValue })]) }), { maxItems: TEXT_MAX.choiceItems }),
    ]),
    '',
  )

export const postsavesigninfo = endpoint({
  path: '/user/postsavesigninfo',
  auth: 'member',
  summary: 'Save the personal data of the questionnaire',
  body: Type.Object({
    uid: ActorId(),
    age: Int(),
    love: Int(),
    heigh: Int(),
    edu: Int(),
    job: Int(),
    pay: Int(),
    address: Text(TEXT_MAX.areaCode),
    hobby: Choices(),
    tag: Choices(),
  }),
  reply: reply(NoData, { state: State }),
})

export const getUserauth = endpoint({
  path: '/user/getUserauth',
  auth: 'member',
  summary: 'Record the identity a face check just verified',
  body: Type.Object({ uid: ActorId(), realName: Text(TEXT_MAX.realName), idCard: Text(TEXT_MAX.idCard) }),
  reply: reply(NoData),
})

export const sendloveb = endpoint({
  path: '/user/sendloveb',
  auth: 'member',
  summary: 'Give roses to a member',
  body: Type.Object({
    senduid: actor(Id({ description: 'the giver' })),
    uid: Id({ description: 'the receiver' }),
    snum: Type.String({ maxLength: TEXT_MAX.roseCount, description: 'the number of roses, as a number or a text of digits' }),
  }),
  reply: reply(NoData),
})

export const getlaheilist = endpoint({
  path: '/user/getlaheilist',
  auth: 'member',
  summary: 'The members the member blocked, newest first',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Array(BlockedMember), { state: Type.Integer({ description: 'always 1' }) }),
})

export const getlaheijubao = endpoint({
  path: '/user/getlaheijubao',
  auth: 'member',
  summary: 'Block or report a member, with a reason',
  body: Type.Object({
    uid: ActorId(),
    senduid: Id({ description: 'the member blocked or reported' }),
    ischecked: Integer({ enum: [1, 2], description: '1 block (also the square’s complaint), 2 report' }),
    remark: Text(REASON_MAX),
  }),
  reply: reply(NoData),
})

export const uploadToQiniu = endpoint({
  path: '/user/uploadToQiniu',
  auth: 'member',
  summary: 'Upload a picture (avatar, photo, trend picture); a refused one answers an empty path',
  upload: { file: 'file' },
  body: NoFields(),
  // no `data`: the app reads `path`, "" when the picture was refused
  reply: Type.Object({ code: Type.Literal(200), msg: Type.String(), path: Type.String() }),
})

export const getloveme = endpoint({
  path: '/user/getloveme',
  auth: 'member',
  summary: 'How many members like (follow) the member',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Integer()),
})

/** A liker as the unlock screen teases with it: the avatar alone, nobody's id. */
export const LikerAvatar = Type.Object({ photo_s: Type.String({ description: 'the avatar, "" when none' }) }, { title: 'LikerAvatar' })

export const getLovemeicon = endpoint({
  path: '/user/getLovemeicon',
  auth: 'member',
  summary: 'The avatars of the newest four members who like the member',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Array(LikerAvatar, { maxItems: 4 })),
})

export const userArea = [
  checkusermob,
  getreguser,
  getpswdlogin,
  getcheckcode,
  postsavezo,
  postsavesigninfo,
  getUserauth,
  sendloveb,
  getlaheilist,
  getlaheijubao,
  uploadToQiniu,
  getloveme,
  getLovemeicon,
] as const
