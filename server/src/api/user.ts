// The "/user/…" endpoints of the account screens: name check, registration, the two
// logins, the questionnaire saves and recording a verified identity.
import { isAreaCode } from '../accounts/areas'
import { optionValues, parseChoices } from '../accounts/choices'
import { checkIdCard, normalizeIdCard } from '../accounts/idcard'
import { neutralNickname, nicknameFault } from '../accounts/nickname'
import { clearFailures, lockedText, lockRemaining, loginReply, recordFailure } from '../accounts/login'
import { VERIFICATION_VALID_SECONDS } from '../cloud/liveness'
import { LIST_CAREER, LIST_EDUCATION, LIST_INCOME, LIST_INTERESTS, LIST_TAGS } from '../discovery/options'
import type { Services } from '../services'
import { consumeCode, PHONE_PATTERN } from '../sms/codes'
import { hashPassword, verifyPassword } from '../util/password'
import { ok, refuse, type Envelope } from '../http/envelope'
import { memberEndpoint, publicEndpoint, type RateLimit } from '../http/endpoint'
import { body, id, int, text, type JsonSchema } from '../http/schema'

const USERNAME_TAKEN = '用户名已存在'
const WRONG_LOGIN = '用户名或密码错误'
/**
 * The accepted marital codes, shared by the partner criteria and the member's own data; note that
 * 2 is not among them.
 */
const MARITAL_VALUES = [1, 3, 4]
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64
const AGE = { min: 18, max: 99 }
const HEIGHT = { min: 100, max: 250 }

// verified against when the account does not exist, so both cases take as long
let absentAccountHash: Promise<string> | null = null

/**
 * A refusal that also carries state 0, the counterpart of the state 1 in saved(). Registration and
 * the questionnaire saves use it, while the logins use refuse directly.
 */
function notDone(msg: string, code = 400): Envelope {
  return refuse(msg, code, { state: 0 })
}

function saved(): Envelope {
  return ok(null, { state: 1 }, '保存成功')
}

/**
 * Spreading a string splits it by code point, so one emoji outside the basic plane counts as 1
 * where .length would give 2.
 */
function characters(value: string): number {
  return [...value].length
}

/**
 * Looks in both columns because the password login accepts either a phone or a user name in the
 * same field.
 */
async function nameOrPhoneTaken(services: Services, value: string): Promise<boolean> {
  const row = await services.db
    .selectFrom('members')
    .select('id')
    .where((eb) => eb.or([eb('username', '=', value), eb('mob', '=', value)]))
    .executeTakeFirst()
  return row !== undefined
}

const checkusermob = publicEndpoint<{ prams: string }>({
  path: '/user/checkusermob',
  // it tells which phones have an account
  rateLimit: { max: (config) => config.rateNameChecksPerMinute, timeWindow: '1 minute' },
  body: body({ prams: { ...text(100), default: '' } }),
  async handle({ body, services }) {
    // An empty name skips the query and gets state 0. State 1 means taken, yet both answers are
    // successes, so the state is what tells them apart.
    const name = body.prams.trim()
    if (name !== '' && (await nameOrPhoneTaken(services, name))) return ok(null, { state: 1 }, USERNAME_TAKEN)
    return ok(null, { state: 0 }, '用户名可用')
  },
})

/** SQLite's and PostgreSQL's report of a unique index refusing a row */
function isUniqueViolation(error: unknown): boolean {
  // Anything can be thrown, even null or undefined, and destructuring those would throw again; the
  // empty object prevents that.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  // 23505 is PostgreSQL's unique_violation. The message test also covers SQLite errors that carry
  // another code, such as a primary key conflict, which SQLite words the same way.
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || (typeof message === 'string' && message.includes('UNIQUE constraint failed'))
}

interface Registration {
  username: string
  nickname: string
  phone: string
  code: string
  tguid: string
  pswd: string
  sex: number
  storeid: string
}

/** Why the registration fields cannot make an account, or null. */
async function registrationFault(services: Services, r: Registration): Promise<string | null> {
  // The schema accepts any whole number, so the two valid values are enforced here.
  if (r.sex !== 1 && r.sex !== 2) return '请选择性别'
  // \p{C} shuts out control and invisible format characters, which could make two names look
  // alike. With the u flag the 2 to 20 are counted in code points.
  if (!/^[^\s\p{C}]{2,20}$/u.test(r.username)) return '用户名应为2到20个字符，不能含空格'
  const nicknameProblem = nicknameFault(r.nickname)
  if (nicknameProblem) return nicknameProblem
  // a user name in phone form would be mistaken for someone's phone at login
  if (PHONE_PATTERN.test(r.username) && r.username !== r.phone) return '用户名不能是其他手机号'
  // Measured in code points like the names, and on the password exactly as sent, since it is not
  // trimmed anywhere.
  if (characters(r.pswd) < PASSWORD_MIN || characters(r.pswd) > PASSWORD_MAX) return `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`
  if (!PHONE_PATTERN.test(r.phone)) return '手机号码不正确'
  // '0' stands for no promoter and skips the lookup. Anything else must be plain digits before it
  // is turned into a number; text such as "abc" never reaches the database and gets the same
  // answer as an unknown id.
  if (r.tguid !== '0') {
    const promoter = /^\d{1,10}$/.test(r.tguid)
      ? await services.db.selectFrom('members').select('id').where('id', '=', Number(r.tguid)).executeTakeFirst()
      : undefined
    if (!promoter) return '推广员ID不存在'
  }
  // Here the empty string means no store; apart from that the check follows the one for the
  // promoter.
  if (r.storeid !== '') {
    const store = /^\d{1,10}$/.test(r.storeid)
      ? await services.db.selectFrom('stores').select('id').where('id', '=', Number(r.storeid)).executeTakeFirst()
      : undefined
    if (!store) return '加盟店ID不存在'
  }
  return null
}

const getreguser = publicEndpoint<Registration>({
  path: '/user/getreguser',
  rateLimit: { max: (config) => config.rateRegistrationsPerMinute, timeWindow: '1 minute' },
  body: body(
    {
      username: text(100),
      // optional in the app; what other members see
      nickname: { ...text(100), default: '' },
      phone: text(20),
      code: text(10),
      // the app sends the number 0 when no promoter was entered
      tguid: { ...text(12), default: '0' },
      pswd: text(200),
      sex: int,
      storeid: { ...text(12), default: '' },
    },
    ['username', 'phone', 'code', 'pswd', 'sex'],
  ),
  async handle({ body, services }) {
    // The values that are checked are the ones stored, so trimming comes first. The password stays
    // untouched because blanks may belong to it. A tguid of blanks becomes '0', the form
    // registrationFault takes as no promoter.
    const r: Registration = {
      ...body,
      username: body.username.trim(),
      nickname: body.nickname.trim(),
      phone: body.phone.trim(),
      code: body.code.trim(),
      tguid: body.tguid.trim() === '' ? '0' : body.tguid.trim(),
      storeid: body.storeid.trim(),
    }
    const fault = await registrationFault(services, r)
    if (fault) return notDone(fault)

    // Password hashing is slow on purpose, so it is done before the transaction opens rather than
    // while it holds the database.
    const pswdHash = await hashPassword(r.pswd)
    const now = services.clock.seconds()
    let outcome: Envelope
    try {
      outcome = await services.db.transaction().execute(async (tx) => {
        // Compares both values with both columns, because a user name equal to someone's phone
        // would be ambiguous at login. With user name "anna" and a phone P, a row matches if
        // either column holds "anna" or P.
        const taken = await tx
          .selectFrom('members')
          .select(['username', 'mob'])
          .where((eb) => eb.or([eb('username', 'in', [r.username, r.phone]), eb('mob', 'in', [r.username, r.phone])]))
          .execute()
        // Any clash over the phone is reported first, as the more useful message; whatever else
        // matched must be the user name.
        if (taken.some((m) => m.mob === r.phone || m.username === r.phone)) return notDone('该手机号已注册')
        if (taken.length > 0) return notDone(USERNAME_TAKEN)
        // Comes after the name checks, so a taken name does not use up the code. It works on tx,
        // so if the insert below fails, its writes are rolled back too.
        const codeFault = await consumeCode(tx, r.phone, r.code, now)
        if (codeFault) return notDone(codeFault)
        // New members start unverified in both respects. The literal values matter: posting a
        // trend compares them with '已实名' and '已认证'.
        const member = await tx
          .insertInto('members')
          .values({
            username: r.username,
            mob: r.phone,
            pswd_hash: pswdHash,
            sex: r.sex,
            nickname: r.nickname,
            avatar: '',
            identity: '未实名',
            realphoto: '未认证',
            tguid: r.tguid,
            storeid: r.storeid,
            regtime: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        // the id is known only now; the user name is never shown in its place
        if (r.nickname === '') await tx.updateTable('members').set({ nickname: neutralNickname(member.id) }).where('id', '=', member.id).execute()
        return ok({ uid: member.id }, { state: 1 }, '注册成功')
      })
    } catch (error) {
      // two registrations of one name or phone at once: the unique index refuses the second
      if (!isUniqueViolation(error)) throw error
      // The transaction is already rolled back at this point, so no half-made account remains. The
      // error does not say here which of the two values collided, so the message names both.
      return notDone('用户名或手机号已注册')
    }
    return outcome
  },
})

// each of the two logins counts on its own
const LOGIN_LIMIT: RateLimit = { max: (config) => config.rateLoginsPerMinute, timeWindow: '1 minute' }

const getpswdlogin = publicEndpoint<{ phone: string; pswd: string }>({
  path: '/user/getpswdlogin',
  rateLimit: LOGIN_LIMIT,
  body: body({ phone: text(100), pswd: { ...text(200), default: '' } }, ['phone']),
  async handle({ body, services }) {
    const account = body.phone.trim()
    const columns = ['id', 'sex', 'identity', 'pswd_hash'] as const
    // The phone column is tried first and the user name only if no phone matches, so a phone
    // number leads to its owner even if the same text were a user name elsewhere.
    const member =
      (await services.db.selectFrom('members').select(columns).where('mob', '=', account).executeTakeFirst()) ??
      (await services.db.selectFrom('members').select(columns).where('username', '=', account).executeTakeFirst())
    if (!member) {
      // The promise itself is kept, not the finished hash, so the hash is computed on first need
      // and requests arriving meanwhile wait for the same one.
      absentAccountHash ??= hashPassword('absent-account')
      // The result is ignored on purpose; the call is made for the time it takes, and the answer
      // equals that for a wrong password.
      await verifyPassword(body.pswd, await absentAccountHash)
      return refuse(WRONG_LOGIN)
    }
    // Checked before the password, so during a lock even the right password is refused and no
    // further failure is recorded.
    const locked = await lockRemaining(services, member.id)
    if (locked > 0) return refuse(lockedText(locked), 429)
    if (!(await verifyPassword(body.pswd, member.pswd_hash))) {
      // The failure that sets off a lock is told about it at once with 429; earlier ones get the
      // plain wrong-login answer.
      const lock = await recordFailure(services, member.id)
      return lock > 0 ? refuse(lockedText(lock), 429) : refuse(WRONG_LOGIN)
    }
    // A successful login resets the count, so failures add up only between successes.
    await clearFailures(services, member.id)
    return loginReply(services, member)
  },
})

const getcheckcode = publicEndpoint<{ phone: string; vcode: string }>({
  path: '/user/getcheckcode',
  rateLimit: LOGIN_LIMIT,
  body: body({ phone: text(20), vcode: text(10) }, ['phone', 'vcode']),
  async handle({ body, services }) {
    const phone = body.phone.trim()
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号码不正确')
    const member = await services.db.selectFrom('members').select(['id', 'sex', 'identity']).where('mob', '=', phone).executeTakeFirst()
    // checked before the code, so a code asked for by mistake still serves a registration
    if (!member) return refuse('该手机号未注册，请先注册')
    const now = services.clock.seconds()
    // A fault is returned, not thrown, so the transaction commits and anything consumeCode wrote
    // for a wrong code is kept.
    const codeFault = await services.db.transaction().execute((tx) => consumeCode(tx, phone, body.vcode.trim(), now))
    if (codeFault) return refuse(codeFault)
    return loginReply(services, member)
  },
})

/** The low and high end of a range, whichever way round they were entered. */
function ordered(a: number, b: number): [number, number] {
  // For example (35, 25) becomes [25, 35], and equal ends stay as they are.
  return a <= b ? [a, b] : [b, a]
}

/**
 * Both ends belong to the range: with AGE, 18 and 99 pass while 17 and 100 do not.
 */
function inRange(value: number, range: { min: number; max: number }): boolean {
  return value >= range.min && value <= range.max
}

const AGE_TEXT = `年龄应在${AGE.min}到${AGE.max}岁之间`
const HEIGHT_TEXT = `身高应在${HEIGHT.min}到${HEIGHT.max}厘米之间`

/**
 * What the member looks for in a partner. age and heigh are the upper ends here, whereas in
 * PersonalData the same names hold the member's own values.
 */
interface PartnerCriteria {
  uid: number
  agelow: number
  age: number
  matelove: number
  heighlow: number
  heigh: number
  edu: number
  pay: number
  address: string
  mateother: string
}

const postsavezo = memberEndpoint<PartnerCriteria>({
  path: '/user/postsavezo',
  actor: ['uid'],
  body: body(
    { uid: id, agelow: int, age: int, matelove: int, heighlow: int, heigh: int, edu: int, pay: int, address: text(12), mateother: { ...text(500), default: '' } },
    ['uid', 'agelow', 'age', 'matelove', 'heighlow', 'heigh', 'edu', 'pay', 'address'],
  ),
  async handle({ body, services, memberId }) {
    // Both ends are checked one by one before they are put in order, so swapped ends are accepted
    // but an end outside the limits is not.
    if (!inRange(body.agelow, AGE) || !inRange(body.age, AGE)) return notDone(AGE_TEXT)
    if (!inRange(body.heighlow, HEIGHT) || !inRange(body.heigh, HEIGHT)) return notDone(HEIGHT_TEXT)
    if (!MARITAL_VALUES.includes(body.matelove)) return notDone('请选择婚姻状况')
    // The option values are held as text, so the number has to become a string first; has(3) would
    // miss "3".
    if (!(await optionValues(services.db, LIST_EDUCATION)).has(String(body.edu))) return notDone('请选择学历')
    if (!(await optionValues(services.db, LIST_INCOME)).has(String(body.pay))) return notDone('请选择收入')
    if (!isAreaCode(body.address.trim())) return notDone('请选择工作地区')
    // An entry of agelow 35 and age 25 is stored as agelow 25 and age_max 35, so readers of the
    // row can rely on low not exceeding high.
    const [agelow, ageMax] = ordered(body.agelow, body.age)
    const [heighlow, heighMax] = ordered(body.heighlow, body.heigh)
    // Written to the *_max and *_min columns, which keeps these wishes apart from the member's own
    // age, heigh, edu and pay in the same row.
    await services.db
      .updateTable('members')
      .set({
        agelow,
        age_max: ageMax,
        matelove: body.matelove,
        heighlow,
        heigh_max: heighMax,
        edu_min: body.edu,
        pay_min: body.pay,
        mate_address: body.address.trim(),
        mateother: body.mateother.trim(),
      })
      .where('id', '=', memberId)
      .execute()
    return saved()
  },
})

interface PersonalData {
  uid: number
  age: number
  love: number
  heigh: number
  edu: number
  job: number
  pay: number
  address: string
  hobby: unknown
  tag: unknown
}

/** Comma-joined values, or the {i, v} records older clients send. */
const choices: JsonSchema = {
  anyOf: [
    { type: 'string', maxLength: 1000 },
    {
      type: 'array',
      maxItems: 200,
      items: { type: 'object', properties: { i: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] } }, required: ['i'] },
    },
  ],
  default: '',
}

/** The choices as stored, "2,12", or null when one is not in the list. */
async function storedChoices(services: Services, raw: unknown, listId: number): Promise<string | null> {
  // null from parsing means the input was malformed. It is passed on as null, so callers give one
  // answer for that and for an unknown value.
  const values = parseChoices(raw)
  if (values === null) return null
  const known = await optionValues(services.db, listId)
  // A single unknown value rejects the whole list instead of being dropped. An empty list passes
  // and becomes '', which is a valid result and not a fault.
  return values.every((value) => known.has(value)) ? values.join(',') : null
}

const postsavesigninfo = memberEndpoint<PersonalData>({
  path: '/user/postsavesigninfo',
  actor: ['uid'],
  body: body(
    { uid: id, age: int, love: int, heigh: int, edu: int, job: int, pay: int, address: text(12), hobby: choices, tag: choices },
    ['uid', 'age', 'love', 'heigh', 'edu', 'job', 'pay', 'address'],
  ),
  async handle({ body, services, memberId }) {
    // The first failing check decides the message, and the update comes after all of them, so a
    // refused form leaves the row as it was.
    if (!inRange(body.age, AGE)) return notDone(AGE_TEXT)
    if (!MARITAL_VALUES.includes(body.love)) return notDone('请选择婚姻状况')
    if (!inRange(body.heigh, HEIGHT)) return notDone(HEIGHT_TEXT)
    if (!(await optionValues(services.db, LIST_EDUCATION)).has(String(body.edu))) return notDone('请选择学历')
    if (!(await optionValues(services.db, LIST_INCOME)).has(String(body.pay))) return notDone('请选择收入')
    if (!(await optionValues(services.db, LIST_CAREER)).has(String(body.job))) return notDone('请选择职业')
    if (!isAreaCode(body.address.trim())) return notDone('请选择工作地区')
    const hobby = await storedChoices(services, body.hobby, LIST_INTERESTS)
    // Must compare with null and not test for falsiness, because '' means no hobbies chosen and
    // may be saved.
    if (hobby === null) return notDone('兴趣爱好不正确')
    const tag = await storedChoices(services, body.tag, LIST_TAGS)
    if (tag === null) return notDone('个人标签不正确')
    await services.db
      .updateTable('members')
      .set({ age: body.age, love: body.love, heigh: body.heigh, edu: body.edu, job: body.job, pay: body.pay, address: body.address.trim(), hobby, tag })
      .where('id', '=', memberId)
      .execute()
    return saved()
  },
})

const NOT_VERIFIED = '请先完成人脸识别认证'

const getUserauth = memberEndpoint<{ uid: number; realName: string; idCard: string }>({
  path: '/user/getUserauth',
  actor: ['uid'],
  body: body({ uid: id, realName: text(50), idCard: text(30) }, ['uid', 'realName', 'idCard']),
  async handle({ body, services, memberId }) {
    // One reading of the clock serves the card check, the age limit of the verification and the
    // stored times, so they cannot disagree.
    const now = services.clock.seconds()
    const realName = body.realName.trim()
    // Normalized before use because the lookup below compares it by equality with the number
    // recorded for the liveness check.
    const idCard = normalizeIdCard(body.idCard)
    if (realName === '' || !checkIdCard(idCard, now)) return refuse(NOT_VERIFIED, 403)
    // Using up the check, marking the member and storing the identity succeed or fail together, so
    // an error cannot spend a verification without recording it.
    return services.db.transaction().execute(async (tx) => {
      // The check must belong to this member, match the submitted name and card number, have
      // passed within the validity period and be unused. If several qualify, the latest is taken.
      const check = await tx
        .selectFrom('liveness_checks')
        .select('certify_id')
        .where('member_id', '=', memberId)
        .where('real_name', '=', realName)
        .where('id_card', '=', idCard)
        .where('passed', '=', 1)
        .where('used_at', 'is', null)
        .where('passed_at', '>', now - VERIFICATION_VALID_SECONDS)
        .orderBy('passed_at', 'desc')
        .executeTakeFirst()
      if (!check) return refuse(NOT_VERIFIED, 403)
      // Repeats the unused condition, so when two requests find the same check, the first update
      // claims it and the second changes no row.
      const used = await tx
        .updateTable('liveness_checks')
        .set({ used_at: now })
        .where('certify_id', '=', check.certify_id)
        .where('used_at', 'is', null)
        .executeTakeFirst()
      // Returning here commits the transaction, but nothing has been changed yet, so the member
      // stays as before.
      if (Number(used.numUpdatedRows) !== 1) return refuse(NOT_VERIFIED, 403)
      // This is the value the trend posting gate asks for.
      await tx.updateTable('members').set({ identity: '已实名' }).where('id', '=', memberId).execute()
      // One identity row per member: verifying again replaces the name, number and time instead of
      // adding a second row.
      await tx
        .insertInto('member_identities')
        .values({ member_id: memberId, real_name: realName, id_card: idCard, verified_at: now })
        .onConflict((oc) => oc.column('member_id').doUpdateSet({ real_name: realName, id_card: idCard, verified_at: now }))
        .execute()
      return ok(null, {}, '认证成功')
    })
  },
})

export const userEndpoints = [checkusermob, getreguser, getpswdlogin, getcheckcode, postsavezo, postsavesigninfo, getUserauth]
