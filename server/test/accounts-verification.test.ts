/*
 * Follows a member from an ID number to a recorded identity. The number and age rules are tested
 * first as plain functions at a fixed moment. The rest goes through the endpoints: step 1 of the
 * liveness call issues an id for a name and number, step 2 passes it, and `getUserauth` then
 * spends that check to mark the member as verified. Rows in `liveness_checks` carry the state
 * between these calls, so the order matters, and a check is good for less than half an hour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ageOn, checkIdCard } from '@kestrova/contract/rules'
import { addMember, createHarness, START_SECONDS, type Harness } from './harness'

// START_SECONDS is 23 December 2026 in Beijing
const ADULT_ID = '11010519491231002X'
const NAME = '张三'

describe('ID numbers', () => {
  // Characters 7 to 14 hold the birth date: 320102199902300015 contains 19990230, which no
  // calendar has. Its check digit is right, so only the date rule can refuse it. Surrounding
  // spaces and a lower-case x are accepted.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110101199003074477', true],
    ['440304198511220014', true],
    [' 440304198511220014 ', true],
    ['110101199003074478', false], // wrong check digit
    ['11010519491231002Y', false],
    ['11010119900307447', false], // 17 characters
    ['1101051949123100211', false],
    ['320102199902300015', false], // 30 February, right check digit
    ['11010120271225001X', false], // born after today
    ['11010118991231001X', false], // before 1900
    ['ABCDEFGHIJKLMNOPQR', false],
  ])('%j is valid: %s', (id, valid) => {
    // `checkIdCard` returns the birth date, or null for a refused number. It takes the current
    // time as an argument, which is why a birth on 25 December 2027 counts as the future here.
    expect(checkIdCard(id, START_SECONDS) !== null).toBe(valid)
  })

  // An age goes up on the birthday itself. For 31 December 1949 the years differ by 77, but on 23
  // December 2026 that birthday is still to come, which gives 76.
  it.each([
    ['110101200812230017', 18], // eighteenth birthday today
    ['110101200812240012', 17], // tomorrow
    ['11010519491231002X', 76],
  ])('%s is %i years old', (id, age) => {
    const birth = checkIdCard(id, START_SECONDS)
    // If the number were refused, the null would reach `toBe` and fail the test there, without
    // `ageOn` being called on it.
    expect(birth && ageOn(birth, START_SECONDS)).toBe(age)
  })
})

let h: Harness
beforeEach(async () => {
  h = await createHarness()
})
afterEach(() => h.close())

type Result = { code: number; msg?: string; data?: unknown }
/**
 * This endpoint wraps its answer in `result`, which is unwrapped here. The reply to a missing
 * login has no such wrapper, so the login test below posts directly.
 */
async function liveness(token: string, data: Record<string, unknown>): Promise<Result> {
  const reply = await h.post('/cloud/livenessDetectionkv', data, token)
  return (reply.json() as { result: Result }).result
}

/**
 * Takes a check through both steps, which is what `getUserauth` requires. The expectations inside
 * make a broken set-up fail here, before a later refusal can be mistaken for the one under test.
 */
async function passedCheck(token: string, realName = NAME, idCard = ADULT_ID): Promise<string> {
  const first = await liveness(token, { step: 1, metaInfo: '{"device":"test"}', realName, idCard })
  expect(first.code).toBe(200)
  const second = await liveness(token, { step: 2, certifyId: first.data })
  expect(second.code).toBe(200)
  return first.data as string
}

describe('livenessDetectionkv', () => {
  it('issues a verification id for a valid identity and passes it at step 2', async () => {
    const m = await addMember(h)
    const first = await liveness(m.token, { step: 1, metaInfo: 'meta', realName: NAME, idCard: ADULT_ID })
    expect(first).toMatchObject({ code: 200, data: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(await liveness(m.token, { step: 2, certifyId: first.data })).toMatchObject({ code: 200, msg: expect.any(String) })
  })

  // Each case overrides one field of an otherwise valid request. An undefined name disappears when
  // the body becomes JSON, so it tests a missing field. The last ID belongs to someone who turns
  // 18 the day after the harness's date.
  it.each([
    ['an empty name', { realName: '  ' }, '姓名不能为空'],
    ['no name', { realName: undefined }, '姓名不能为空'],
    ['a wrong check digit', { idCard: '110101199003074478' }, '身份证号码不正确'],
    ['an impossible birth date', { idCard: '320102199902300015' }, '身份证号码不正确'],
    ['someone under 18', { idCard: '110101200812240012' }, '不满18周岁禁止使用'],
  ])('refuses at step 1 %s', async (_case, change, msg) => {
    const m = await addMember(h)
    // `toEqual` also rules out a `data` field, so a refused request hands out no verification id.
    expect(await liveness(m.token, { step: 1, metaInfo: 'meta', realName: NAME, idCard: ADULT_ID, ...change })).toEqual({ code: 500, msg })
    expect(await h.services.db.selectFrom('liveness_checks').selectAll().execute()).toEqual([])
  })

  it('refuses at step 2 an id issued to another member, or never issued', async () => {
    const owner = await addMember(h)
    const other = await addMember(h)
    const first = await liveness(owner.token, { step: 1, realName: NAME, idCard: ADULT_ID })
    expect((await liveness(other.token, { step: 2, certifyId: first.data })).code).toBe(400)
    expect((await liveness(other.token, { step: 2, certifyId: 'f'.repeat(32) })).code).toBe(400)
    // A missing id gets the same code as a foreign or unknown one.
    expect((await liveness(other.token, { step: 2 })).code).toBe(400)
    // The owner's step 1 made the one row there is; another member's attempt must leave it
    // unpassed.
    const row = await h.services.db.selectFrom('liveness_checks').select('passed').executeTakeFirstOrThrow()
    expect(row.passed).toBe(0)
  })

  it('refuses step 2 half an hour after step 1', async () => {
    const m = await addMember(h)
    const first = await liveness(m.token, { step: 1, realName: NAME, idCard: ADULT_ID })
    // Exactly 1800 seconds is already too late.
    h.clock.advance(30 * 60)
    expect(await liveness(m.token, { step: 2, certifyId: first.data })).toMatchObject({ code: 400 })
  })

  it('needs a login', async () => {
    const reply = await h.post('/cloud/livenessDetectionkv', { step: 1, realName: NAME, idCard: ADULT_ID })
    expect(reply.json()).toBe('The token is expired.')
  })
})

describe('livenessDetectionkv with LIVENESS_SANDBOX_VERDICT=fail', () => {
  it('refuses step 2, and getUserauth then refuses too', async () => {
    // The verdict is part of the configuration given at creation, so this test needs its own
    // harness. The helpers above are tied to `h`, which is why the requests are written out here.
    const failing = await createHarness({ livenessSandboxVerdict: 'fail' })
    try {
      const m = await addMember(failing)
      const first = ((await failing.post('/cloud/livenessDetectionkv', { step: 1, realName: NAME, idCard: ADULT_ID }, m.token)).json() as { result: Result }).result
      // Step 1 still succeeds under the failing verdict; the refusal comes at step 2.
      expect(first.code).toBe(200)
      const second = ((await failing.post('/cloud/livenessDetectionkv', { step: 2, certifyId: first.data }, m.token)).json() as { result: Result }).result
      expect(second).toEqual({ code: 400, msg: '人脸比对不通过' })
      expect((await failing.call('/user/getUserauth', { uid: m.id, realName: NAME, idCard: ADULT_ID }, m.token)).code).toBe(403)
    } finally {
      await failing.close()
    }
  })
})

describe('/user/getUserauth', () => {
  // Reads the stored value itself, so a test can tell that a refused request changed nothing.
  const identityOf = async (id: number) =>
    (await h.services.db.selectFrom('members').select('identity').where('id', '=', id).executeTakeFirstOrThrow()).identity

  it('refuses without a face check, or with one that did not pass step 2', async () => {
    const m = await addMember(h)
    expect(await h.call('/user/getUserauth', { uid: m.id, realName: NAME, idCard: ADULT_ID }, m.token)).toMatchObject({ code: 403 })
    await liveness(m.token, { step: 1, realName: NAME, idCard: ADULT_ID })
    expect((await h.call('/user/getUserauth', { uid: m.id, realName: NAME, idCard: ADULT_ID }, m.token)).code).toBe(403)
    expect(await identityOf(m.id)).toBe('未实名')
  })

  it('records the identity after a passed check; getreals and login then say so', async () => {
    const m = await addMember(h, { username: 'verified', password: 'rightpass' })
    await passedCheck(m.token)
    // the ID as typed on the phone, with a lower-case x
    expect(await h.call('/user/getUserauth', { uid: m.id, realName: NAME, idCard: ADULT_ID.toLowerCase() }, m.token)).toMatchObject({ code: 200 })
    const reals = await h.post('/index/getreals', { uid: m.id }, m.token)
    // The same verified state is worded differently by the two endpoints: 已实名 here, 已认证 in the
    // login reply below. Changing either text to match the other breaks this test.
    expect(reals.json()).toMatchObject({ code: 200, data: { identity: '已实名' } })
    expect(reals.body).not.toContain(ADULT_ID)
    const login = await h.post('/user/getpswdlogin', { phone: 'verified', pswd: 'rightpass' })
    expect(login.json()).toMatchObject({ identity: '已认证' })
    expect(login.body).not.toContain(ADULT_ID)
    const stored = await h.services.db.selectFrom('member_identities').select(['real_name', 'id_card']).where('member_id', '=', m.id).executeTakeFirst()
    // The number was sent with a lower-case x, yet it matched the check and is stored with the
    // capital X.
    expect(stored).toEqual({ real_name: NAME, id_card: ADULT_ID })
  })

  // The other ID number is itself valid and belongs to an adult, so the refusal comes from the
  // mismatch with the check and not from the number rules.
  it.each([
    ['another name', { realName: '李四' }],
    ['another ID number', { idCard: '110101199003074477' }],
  ])('refuses %s than the check was for', async (_case, change) => {
    const m = await addMember(h)
    await passedCheck(m.token)
    expect((await h.call('/user/getUserauth', { uid: m.id, realName: NAME, idCard: ADULT_ID, ...change }, m.token)).code).toBe(403)
    expect(await identityOf(m.id)).toBe('未实名')
  })

  it('refuses another member’s check, an old check and a used one', async () => {
    const owner = await addMember(h)
    const other = await addMember(h)
    await passedCheck(owner.token)
    expect((await h.call('/user/getUserauth', { uid: other.id, realName: NAME, idCard: ADULT_ID }, other.token)).code).toBe(403)
    // With the owner's token but the other member's `uid`, a passed check does not help: the token
    // must belong to the member being verified.
    expect((await h.call('/user/getUserauth', { uid: other.id, realName: NAME, idCard: ADULT_ID }, owner.token)).code).toBe(403)

    // The check passed above is now half an hour old and no longer counts, so a new one is made
    // below.
    h.clock.advance(30 * 60)
    expect((await h.call('/user/getUserauth', { uid: owner.id, realName: NAME, idCard: ADULT_ID }, owner.token)).code).toBe(403)

    await passedCheck(owner.token)
    expect((await h.call('/user/getUserauth', { uid: owner.id, realName: NAME, idCard: ADULT_ID }, owner.token)).code).toBe(200)
    const used = await h.services.db.selectFrom('liveness_checks').select('used_at').where('used_at', 'is not', null).execute()
    // Two checks exist by now, the expired one and the new one; just the one that was spent
    // carries `used_at`.
    expect(used).toHaveLength(1)
    // Puts the member back to unverified, so the next refusal is due to the spent check and not to
    // an identity already recorded.
    await h.services.db.updateTable('members').set({ identity: '未实名' }).where('id', '=', owner.id).execute()
    expect((await h.call('/user/getUserauth', { uid: owner.id, realName: NAME, idCard: ADULT_ID }, owner.token)).code).toBe(403)
    expect(await identityOf(other.id)).toBe('未实名')
  })
})
