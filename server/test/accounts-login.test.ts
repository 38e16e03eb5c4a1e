import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { register, requestCode, seedReference } from './accounts.fixture'

let h: Harness
beforeEach(async () => {
  // the codes are read from the outbox
  h = await createHarness({ smsDevOutbox: true })
  await seedReference(h)
})
afterEach(() => h.close())

const passwordLogin = (phone: string, pswd: string) => h.call('/user/getpswdlogin', { phone, pswd })

describe('/user/checkusermob', () => {
  it('says whether a user name is taken', async () => {
    await addMember(h, { username: 'lanlan', mob: '13900000001' })
    expect(await h.call('/user/checkusermob', { prams: 'lanlan' })).toMatchObject({ code: 200, state: 1, msg: '用户名已存在' })
    expect(await h.call('/user/checkusermob', { prams: 'lanlan2' })).toMatchObject({ code: 200, state: 0 })
    expect(await h.call('/user/checkusermob', { prams: '' })).toMatchObject({ code: 200, state: 0 })
  })
})

describe('/user/getreguser', () => {
  it('registers a member whose password then logs in, and uses up the code', async () => {
    const reply = await register(h, { username: 'xiaoyu', phone: '13900000010', pswd: 'secret123', sex: 2, tguid: 0 })
    expect(reply).toMatchObject({ code: 200, state: 1 })
    const member = await h.services.db.selectFrom('members').selectAll().where('username', '=', 'xiaoyu').executeTakeFirstOrThrow()
    expect(member).toMatchObject({ mob: '13900000010', sex: 2, tguid: '0', storeid: '', identity: '未实名' })
    expect(member.pswd_hash).toMatch(/^scrypt\$/)
    expect(member.pswd_hash).not.toContain('secret123')
    expect(await passwordLogin('xiaoyu', 'secret123')).toMatchObject({ code: 200, uid: member.id, sex: 2, status: 1 })
    expect(await h.services.db.selectFrom('sms_codes').selectAll().execute()).toEqual([])
  })

  it('records the promoter and the store', async () => {
    const promoter = await addMember(h)
    const store = await h.services.db.insertInto('stores').values({ name: '测试门店' }).returning('id').executeTakeFirstOrThrow()
    expect(await register(h, { phone: '13900000011', tguid: String(promoter.id), storeid: String(store.id) })).toMatchObject({ state: 1 })
    const member = await h.services.db.selectFrom('members').select(['tguid', 'storeid']).where('mob', '=', '13900000011').executeTakeFirstOrThrow()
    expect(member).toEqual({ tguid: String(promoter.id), storeid: String(store.id) })
  })

  it('refuses a wrong code and keeps the right one usable', async () => {
    const code = await requestCode(h, '13900000012')
    const fields = { username: 'wrongcode', phone: '13900000012', pswd: 'secret123', sex: 1, tguid: 0, storeid: '' }
    const refused = await h.call('/user/getreguser', { ...fields, code: code === '000000' ? '111111' : '000000' })
    expect(refused.code).not.toBe(200)
    expect(refused.state).not.toBe(1)
    expect(await h.services.db.selectFrom('members').select('id').where('mob', '=', '13900000012').execute()).toEqual([])
    expect(await h.call('/user/getreguser', { ...fields, code })).toMatchObject({ code: 200, state: 1 })
  })

  it.each([
    ['a taken user name', { username: 'taken' }, '用户名已存在'],
    ['a registered phone', { phone: '13900000099' }, '该手机号已注册'],
    ['no sex', { sex: 0 }, '请选择性别'],
    ['a short password', { pswd: '12345' }, '密码长度应为6到64位'],
    ['someone else’s phone as user name', { username: '13900000099' }, '用户名不能是其他手机号'],
    ['an unknown promoter', { tguid: '99999' }, '推广员ID不存在'],
    ['an unknown store', { storeid: '99999' }, '加盟店ID不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    await addMember(h, { username: 'taken', mob: '13900000099' })
    const code = await requestCode(h, '13900000013')
    const reply = await h.call('/user/getreguser', {
      username: 'fresh', phone: '13900000013', pswd: 'secret123', sex: 1, tguid: 0, storeid: '', code, ...change,
    })
    expect(reply).toMatchObject({ code: 400, state: 0, msg })
    expect(await h.services.db.selectFrom('members').select('id').where('username', '=', 'fresh').execute()).toEqual([])
  })
})

describe('the nickname given at registration', () => {
  const nicknameOf = async (phone: string) =>
    (await h.services.db.selectFrom('members').select(['id', 'nickname']).where('mob', '=', phone).executeTakeFirstOrThrow())

  it.each([
    ['as sent', '小雨', '小雨'],
    ['trimmed', '  晴天 ', '晴天'],
    ['of 20 characters', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['with digits that are no phone', '小雨1380013', '小雨1380013'],
  ])('is stored %s', async (_case, sent, stored) => {
    expect(await register(h, { username: 'rainy', phone: '13900000050', nickname: sent })).toMatchObject({ code: 200, state: 1 })
    expect((await nicknameOf('13900000050')).nickname).toBe(stored)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('is neutral, never the user name, when %s', async (_case, nickname) => {
    // the user name is the phone, as many choose
    const reply = await register(h, { username: '13900000051', phone: '13900000051', ...(nickname === undefined ? {} : { nickname }) })
    expect(reply).toMatchObject({ code: 200, state: 1 })
    const member = await nicknameOf('13900000051')
    expect(member.nickname).toBe(`会员${member.id}`)
    // another member searching by the phone does not find it
    const other = await addMember(h)
    const found = await h.call<{ code: number; data: { id: number }[] }>('/chat/getUsernameList', { value: '13900000051', id: other.id }, other.token)
    expect(found.code).toBe(200)
    expect(found.data.map((row) => row.id)).not.toContain(member.id)
  })

  it.each([
    ['a phone number', '13900000052', '昵称不能是手机号'],
    ['someone else’s phone', '13812345678', '昵称不能是手机号'],
    ['a phone with blanks', '139 0000 0052', '昵称不能是手机号'],
    ['a phone with dashes', '139-0000-0052', '昵称不能是手机号'],
    ['a phone in full-width digits', '１３９００００００５２', '昵称不能是手机号'],
    ['a phone with invisible characters', '139\u200b0000\u200b0052', '昵称不能是手机号'],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
    ['a control character', '小\u0007雨', '昵称不能含控制字符'],
  ])('refuses %s', async (_case, nickname, msg) => {
    const reply = await register(h, { username: 'phoneish', phone: '13900000052', nickname })
    expect(reply).toMatchObject({ code: 400, state: 0, msg })
    expect(await h.services.db.selectFrom('members').select('id').where('mob', '=', '13900000052').execute()).toEqual([])
  })
})

describe('/user/getpswdlogin', () => {
  it.each([
    ['the phone number', '13900000020'],
    ['the user name', 'meimei'],
  ])('logs in by %s with a usable token', async (_case, account) => {
    const m = await addMember(h, { username: 'meimei', mob: '13900000020', password: 'rightpass', sex: 2 })
    const reply = await passwordLogin(account, 'rightpass')
    expect(reply).toMatchObject({ code: 200, uid: m.id, sex: 2, status: 1, identity: '未认证' })
    expect(await h.call('/index/getreals', { uid: m.id }, reply.token as string)).toMatchObject({ code: 200 })
  })

  it.each([
    ['a wrong password', 'meimei', 'wrongpass'],
    ['an empty password', 'meimei', ''],
    ['an unknown account', 'nobody', 'rightpass'],
  ])('refuses %s', async (_case, account, pswd) => {
    await addMember(h, { username: 'meimei', password: 'rightpass' })
    const reply = await passwordLogin(account, pswd)
    expect(reply).toMatchObject({ code: 400, msg: '用户名或密码错误' })
    expect(reply.token).toBeUndefined()
  })

  it('locks the account for 15 minutes after five wrong passwords', async () => {
    await addMember(h, { username: 'guarded', password: 'rightpass' })
    for (let n = 1; n <= 4; n += 1) expect((await passwordLogin('guarded', 'nope')).msg).toBe('用户名或密码错误')
    expect(await passwordLogin('guarded', 'nope')).toMatchObject({ code: 429, msg: '密码错误次数过多，账号已锁定，请15分钟后再试' })
    // even the right password waits out the lock
    h.clock.advance(14 * 60)
    expect(await passwordLogin('guarded', 'rightpass')).toMatchObject({ code: 429, msg: '密码错误次数过多，账号已锁定，请1分钟后再试' })
    h.clock.advance(60)
    expect((await passwordLogin('guarded', 'rightpass')).code).toBe(200)
  })

  it('counts each of five wrong passwords sent at once, and locks the account', async () => {
    await addMember(h, { username: 'rushed', password: 'rightpass' })
    const replies = await Promise.all(Array.from({ length: 5 }, () => passwordLogin('rushed', 'nope')))
    expect(replies.map((r) => r.code).sort()).toEqual([400, 400, 400, 400, 429])
    expect(await passwordLogin('rushed', 'rightpass')).toMatchObject({ code: 429 })
  })

  it('forgets wrong passwords after a successful login', async () => {
    await addMember(h, { username: 'forgetful', password: 'rightpass' })
    for (let n = 1; n <= 4; n += 1) await passwordLogin('forgetful', 'nope')
    expect((await passwordLogin('forgetful', 'rightpass')).code).toBe(200)
    for (let n = 1; n <= 4; n += 1) expect((await passwordLogin('forgetful', 'nope')).code).toBe(400)
  })

  it.each([
    ['已实名', '已认证'],
    ['未实名', '未认证'],
  ])('routes a member whose identity is %s with identity %s', async (identity, sent) => {
    await addMember(h, { username: 'routed', password: 'rightpass', mob: '13900000030', identity })
    expect(await passwordLogin('routed', 'rightpass')).toMatchObject({ status: 1, identity: sent })
    const code = await requestCode(h, '13900000030')
    expect(await h.call('/user/getcheckcode', { phone: '13900000030', vcode: code })).toMatchObject({ code: 200, status: 1, identity: sent })
  })
})

describe('/user/getcheckcode', () => {
  it('refuses a phone that has no member', async () => {
    const code = await requestCode(h, '13900000040')
    const reply = await h.call('/user/getcheckcode', { phone: '13900000040', vcode: code })
    expect(reply).toMatchObject({ code: 400, msg: '该手机号未注册，请先注册' })
    expect(reply.token).toBeUndefined()
  })

  it('refuses a wrong code', async () => {
    await addMember(h, { mob: '13900000041' })
    const code = await requestCode(h, '13900000041')
    const reply = await h.call('/user/getcheckcode', { phone: '13900000041', vcode: code === '000000' ? '111111' : '000000' })
    expect(reply).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(reply.token).toBeUndefined()
  })
})
