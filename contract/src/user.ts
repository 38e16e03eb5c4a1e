// "/user/…": the account screens (name check, registration, the two logins, the
// questionnaire, recording a verified identity), roses, the block list and reports,
// the picture upload, the profile editors, the visitor count, the Alipay binding, and the
// unlock screen's teasers of who likes the member.
import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { NoData, reply } from './envelope'
import { ACCOUNT, PHOTOS, REASON_MAX, TEXT_MAX } from './limits'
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

// ---- the profile editors. Every save answers `code` only; the service checks the
// values itself (PROFILE_EDIT, the option lists, the region tree), removes the
// sensitive words from texts, and when a save fills a part that was empty it records
// the part's reward (REWARD_PARTS), once per member and part.

/** A profile text as sent; the length rules are the handler's, so a refusal can say which. */
const ProfileText = () => Text(TEXT_MAX.profileText)

/** The fields the text editors and the character editor load. */
export const ProfileTexts = Type.Object(
  {
    nickname: Type.String({ description: 'the chosen nickname; "" while the member has chosen none (the neutral name given at registration stands)' }),
    aboutus: Type.String({ description: 'self-introduction, "" when not written' }),
    love: Type.Integer({ description: 'own marital status: 1 未婚, 3 离异, 4 丧偶; 1 when not given' }),
    heartfelt: Type.String({ description: 'heartfelt words, "" when not written' }),
    charactero: Type.Integer({ description: '依赖度 1 独立 … 5 依赖, 0 not set' }),
    charactert: Type.Integer({ description: '行动力 1 主动 … 5 被动, 0 not set' }),
    characters: Type.Integer({ description: '倾向型 1 安定 … 5 浪漫, 0 not set' }),
  },
  { title: 'ProfileTexts' },
)

export const userInfo = endpoint({
  path: '/user/userInfo',
  auth: 'member',
  summary: 'The member’s own profile texts and character scales, for the editors',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(ProfileTexts),
})

export const getNickname = endpoint({
  path: '/user/getNickname',
  auth: 'member',
  summary: 'Save the nickname (1 to 20 characters, not in phone form)',
  body: Type.Object({ uid: ActorId(), nickname: ProfileText() }),
  reply: reply(NoData),
})

export const getAbout = endpoint({
  path: '/user/getAbout',
  auth: 'member',
  summary: 'Save the self-introduction (10 to 100 characters) and the own marital status',
  body: Type.Object({ uid: ActorId(), aboutus: ProfileText(), love: Int({ description: '1 未婚, 3 离异, 4 丧偶' }) }),
  reply: reply(NoData),
})

export const getHeartfelt = endpoint({
  path: '/user/getHeartfelt',
  auth: 'member',
  summary: 'Save the heartfelt words (1 to 100 characters)',
  body: Type.Object({ uid: ActorId(), heartfelt: ProfileText() }),
  reply: reply(NoData),
})

export const getCharacter = endpoint({
  path: '/user/getCharacter',
  auth: 'member',
  summary: 'Save the three character scales, each 1 to 5',
  body: Type.Object({ uid: ActorId(), charactero: Int(), charactert: Int(), characters: Int() }),
  reply: reply(NoData),
})

/** A number as the member typed it: a text of digits, or a number. */
const Typed = (description: string) => Text(TEXT_MAX.amount, 0, { description })

export const getloveGoal = endpoint({
  path: '/user/getloveGoal',
  auth: 'member',
  summary: 'Save the partner standard: ranges (either order), option codes and the free text (10 to 100 characters)',
  body: Type.Object({
    uid: ActorId(),
    mateother: ProfileText(),
    marrytime: Int({ description: 'code of option list 44' }),
    agelow: Typed('years, 18 to 80'),
    age: Typed('years, 18 to 80'),
    heighlow: Typed('cm, 130 to 240'),
    heigh: Typed('cm, 130 to 240'),
    edu: Int({ description: 'lowest education, code of option list 3' }),
    pay: Int({ description: 'lowest income, code of option list 14' }),
    matelove: Int({ description: '1 未婚, 3 离异, 4 丧偶' }),
  }),
  reply: reply(NoData),
})

export const getCi = endpoint({
  path: '/user/getCi',
  auth: 'member',
  summary: 'Save the occupation and the income',
  body: Type.Object({
    uid: ActorId(),
    job: Int({ description: 'code of option list 15; 0 (none chosen) is refused with "工作不能为空"' }),
    pay: Int({ description: 'code of option list 14' }),
  }),
  reply: reply(NoData),
})

export const getEdudata = endpoint({
  path: '/user/getEdudata',
  auth: 'member',
  summary: 'The stored education; refused (404) while none is stored, so the first choice stays open',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Object({ edu: Type.Integer({ description: 'code of option list 3' }) })),
})

export const getEducation = endpoint({
  path: '/user/getEducation',
  auth: 'member',
  summary: 'Save the education; once stored it cannot be changed (refused, 409)',
  body: Type.Object({ uid: ActorId(), edu: Int({ description: 'code of option list 3' }) }),
  // `msg` is the toast
  reply: reply(NoData),
})

export const getSchools = endpoint({
  path: '/user/getSchools',
  auth: 'member',
  summary: 'Save the school name (at most 50 characters; "" clears it)',
  body: Type.Object({ uid: ActorId(), school: WithDefault(ProfileText(), '') }),
  reply: reply(NoData),
})

export const getPlace = endpoint({
  path: '/user/getPlace',
  auth: 'member',
  summary: 'Save the place of residence: an area code of the region tree',
  body: Type.Object({
    uid: ActorId(),
    areacode: Text(TEXT_MAX.areaCode, 0, { description: 'a province, city or county code; "" is refused with "现居地不能为空"' }),
    areatype: WithDefault(Int({ description: '1 the place of residence, the only kind' }), 1),
  }),
  reply: reply(NoData),
})

export const getAges = endpoint({
  path: '/user/getAges',
  auth: 'member',
  summary: 'The member’s age and height',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Object({ age: Type.Integer({ description: 'years, 0 not given' }), heigh: Type.Integer({ description: 'cm, 0 not set' }) })),
})

export const getage = endpoint({
  path: '/user/getage',
  auth: 'member',
  summary: 'Save the age (18 to 70; a set age, or the age of a verified identity, cannot change) and the height (60 to 230 cm)',
  body: Type.Object({ uid: ActorId(), age: Int(), heights: Int({ description: 'cm' }) }),
  reply: reply(NoData),
})

export const getVistorme = endpoint({
  path: '/user/getVistorme',
  auth: 'member',
  summary: 'How many members visited the member’s profile',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(Type.Integer({ description: 'distinct visitors' })),
})

export const getAlipayinfo = endpoint({
  path: '/user/getAlipayinfo',
  auth: 'member',
  summary: 'Bind the Alipay account that payouts go to: the holder’s name (1 to 30 characters) and the account (a phone number or an email address)',
  body: Type.Object({ uid: ActorId(), aliname: Text(TEXT_MAX.alipayName), alipaytxt: Text(TEXT_MAX.alipayAccount) }),
  reply: reply(NoData),
})

// ---- avatar, photos, password and account removal

export const getAvatar = endpoint({
  path: '/user/getAvatar',
  auth: 'member',
  summary: 'Set the avatar to a picture the member uploaded here; verified when the identity is and the picture passed the check',
  body: Type.Object({ uid: ActorId(), image: Text(TEXT_MAX.picture, 0, { description: 'the address /user/uploadToQiniu answered' }) }),
  reply: reply(Type.Object({ realphoto: Type.String({ description: '"已认证" or "未认证" after the save' }) })),
})

/** One photo of the member's own list. */
export const PhotoRecord = Type.Object({ id: Type.Integer(), path_s: Type.String({ description: 'the picture’s address' }) }, { title: 'PhotoRecord' })

const PhotoKinds = Type.Object(
  { 1: Type.Array(PhotoRecord), 2: Type.Array(PhotoRecord), 3: Type.Array(PhotoRecord), 4: Type.Array(PhotoRecord) },
  { description: '1 life, 2 interests, 3 travel, 4 other; oldest first' },
)

export const getphotolist = endpoint({
  path: '/user/getphotolist',
  auth: 'member',
  summary: 'The member’s own photos by kind',
  body: Type.Object({ uid: ActorId() }),
  reply: reply(PhotoKinds),
})

export const getPhoto = endpoint({
  path: '/user/getPhoto',
  auth: 'member',
  summary: `Add uploaded pictures to one kind of the member’s photos (at most ${PHOTOS.perKind} a kind)`,
  body: Type.Object({
    uid: ActorId(),
    imgtype: Int({ minimum: 1, maximum: 4, description: '1 life, 2 interests, 3 travel, 4 other' }),
    filepaths: Text(TEXT_MAX.filepaths, 0, { description: 'the uploads’ addresses joined with ","' }),
  }),
  reply: reply(NoData),
})

export const getphotoDel = endpoint({
  path: '/user/getphotoDel',
  auth: 'member',
  summary: 'Delete one of the member’s own photos',
  body: Type.Object({ uid: ActorId(), id: Id({ description: 'the photo' }) }),
  reply: reply(NoData),
})

export const postPassword = endpoint({
  path: '/user/postPassword',
  auth: 'member',
  summary: `Change the password (${ACCOUNT.passwordMin} to ${ACCOUNT.passwordMax} characters); every other login of the member ends`,
  body: Type.Object({ uid: ActorId(), pswd: Text(TEXT_MAX.password) }),
  reply: reply(NoData),
})

export const getlogoffs = endpoint({
  path: '/user/getlogoffs',
  auth: 'member',
  summary: 'Remove the account for good: personal data, pictures and logins; the login name and phone become free',
  body: Type.Object({ uid: ActorId() }),
  // `msg` is the toast
  reply: reply(NoData),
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
  userInfo,
  getNickname,
  getAbout,
  getHeartfelt,
  getCharacter,
  getloveGoal,
  getCi,
  getEdudata,
  getEducation,
  getSchools,
  getPlace,
  getAges,
  getage,
  getVistorme,
  getAlipayinfo,
  getAvatar,
  getphotolist,
  getPhoto,
  getphotoDel,
  postPassword,
  getlogoffs,
] as const
