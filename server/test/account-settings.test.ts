// The settings screen's service side: changing the password, and removing the account
// for good while the records of other members stay whole.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startChatServer, type ChatServer } from '../src/chat/server'
import { CLOSE_UNAUTHORISED } from '../src/chat/relay'
import { issueToken } from '../src/auth/tokens'
import { memberSessions } from '../src/accounts/sessions'
import { addMember, createHarness, type Harness } from './harness'
import { register } from './accounts.fixture'
import { bound } from './chat-client'
import { uploadPicture } from './square-fixtures'
import { acceptText, BLOCKED } from '../src/chat/messages'
import { fileReport } from '../src/repos/reports'
import { sendFacts } from '../src/repos/messages'
import { pairViewOf } from '../src/repos/pairView'

let h: Harness
let dataDir: string
let chat: ChatServer | null = null

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-settings-'))
  h = await createHarness({ dataDir, smsDevOutbox: true })
})
afterEach(async () => {
  await chat?.close()
  chat = null
})
afterAll(async () => {
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const login = (account: string, pswd: string) => h.call<{ code: number; token?: string }>('/user/getpswdlogin', { phone: account, pswd })
const secondDevice = (memberId: number) => issueToken(h.services.db, memberId, h.services.config.tokenLifetimeSeconds, h.clock.seconds())
const isLoggedIn = async (token: string) => (await h.post('/user/getloveme', { uid: 0 }, token)).statusCode !== 401

describe('/user/postPassword', () => {
  it('stores the new password as a hash, ends the other devices’ logins and keeps this one', async () => {
    const me = await addMember(h, { username: 'pwchanger', password: 'oldpass1' })
    const other = await secondDevice(me.id)
    const bystander = await addMember(h)
    const reply = await h.call('/user/postPassword', { uid: me.id, pswd: 'Abc_1234' }, me.token)
    expect(reply).toMatchObject({ code: 200 })
    expect(await isLoggedIn(me.token)).toBe(true)
    expect(await isLoggedIn(other)).toBe(false)
    expect(await isLoggedIn(bystander.token)).toBe(true)
    expect((await login('pwchanger', 'oldpass1')).code).not.toBe(200)
    expect((await login('pwchanger', 'Abc_1234')).code).toBe(200)
    const row = await h.services.db.selectFrom('members').select('pswd_hash').where('id', '=', me.id).executeTakeFirstOrThrow()
    expect(row.pswd_hash).toMatch(/^scrypt\$/)
    expect(row.pswd_hash).not.toContain('Abc_1234')
  })

  it('closes the chat sockets of the logins it ended, here at once and on another instance at its next ping', async () => {
    chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1' })
    // an instance of its own: the change's notice does not reach it, the database does
    const elsewhere = await startChatServer({ ...h.services, sessions: memberSessions() }, { port: 0, host: '127.0.0.1', pingIntervalMs: 30 })
    try {
      const me = await addMember(h, { password: 'oldpass1' })
      const other = { id: me.id, token: await secondDevice(me.id) }
      const bystander = await addMember(h)
      const sockets = [await bound(chat.port, me), await bound(chat.port, other), await bound(elsewhere.port, me), await bound(elsewhere.port, other), await bound(chat.port, bystander)]
      const [mine, theirs, mineElsewhere, theirsElsewhere, bystanders] = sockets
      expect(await h.call('/user/postPassword', { uid: me.id, pswd: 'Abc_1234' }, me.token)).toMatchObject({ code: 200 })
      expect(await theirs.closed).toBe(CLOSE_UNAUTHORISED)
      expect(await theirsElsewhere.closed).toBe(CLOSE_UNAUTHORISED)
      // a round later, the sockets of the login that changed it and the bystander's are open still
      await new Promise((resolve) => setTimeout(resolve, 100))
      for (const socket of [mine, mineElsewhere, bystanders]) expect(socket.ws.readyState).toBe(socket.ws.OPEN)
      for (const socket of sockets) socket.close()
    } finally {
      await elsewhere.close()
    }
  })

  it('closes a chat socket whose login expires while it is open, at the next ping', async () => {
    chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1', pingIntervalMs: 30 })
    const me = await addMember(h)
    const socket = await bound(chat.port, me)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(socket.ws.readyState).toBe(socket.ws.OPEN)
    h.clock.advance(h.services.config.tokenLifetimeSeconds + 1)
    expect(await socket.closed).toBe(CLOSE_UNAUTHORISED)
  })

  it.each([
    ['too short', '12345'],
    ['empty', ''],
    ['too long', 'x'.repeat(65)],
  ])('refuses a password %s with the rule in its msg, and changes nothing', async (_label, pswd) => {
    const me = await addMember(h, { password: 'keepme12' })
    const other = await secondDevice(me.id)
    const reply = await h.call('/user/postPassword', { uid: me.id, pswd }, me.token)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe('密码长度应为6到64位')
    expect(await isLoggedIn(other)).toBe(true)
  })

  it('refuses another member’s uid', async () => {
    const me = await addMember(h)
    const victim = await addMember(h)
    expect((await h.call('/user/postPassword', { uid: victim.id, pswd: 'taken123' }, me.token)).code).not.toBe(200)
  })
})

/** Every table of the database and its rows. */
async function dumpTables(): Promise<Map<string, Record<string, unknown>[]>> {
  const names = (await h.services.db.introspection.getTables()).map((t) => t.name).filter((name) => !name.startsWith('kysely_'))
  const tables = new Map<string, Record<string, unknown>[]>()
  for (const name of names) tables.set(name, (await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(h.services.db)).rows)
  return tables
}

/** columns that name a member */
const MEMBER_COLUMNS = ['member_id', 'from_id', 'to_id', 'target_id', 'visitor_id', 'blocker_id', 'blocked_id', 'giver_id', 'receiver_id', 'sender_id', 'earner_id', 'buyer_id']

/**
 * Every table, and what removal leaves of a removed member in it. A new table must be
 * placed here, which means deciding what its rows become when an account is removed.
 */
const AFTER_REMOVAL: Record<string, 'nothing' | 'anonymous' | 'reference'> = {
  members: 'anonymous',
  login_tokens: 'nothing',
  app_versions: 'reference',
  uploads: 'nothing',
  seed_runs: 'reference',
  sms_codes: 'nothing',
  // the SMS and login limits, by phone and member in their keys
  counter_hits: 'nothing',
  liveness_checks: 'nothing',
  member_identities: 'nothing',
  stores: 'reference',
  option_lists: 'reference',
  photos: 'nothing',
  follows: 'nothing',
  visits: 'nothing',
  blocks: 'nothing',
  // the other member's record of roses given and taken
  rose_gifts: 'anonymous',
  rose_notices: 'nothing',
  push_outbox: 'nothing',
  luck_entries: 'reference',
  // the other member's side of the chat
  messages: 'anonymous',
  member_reports: 'nothing',
  sensitive_words: 'reference',
  trends: 'nothing',
  trend_pictures: 'nothing',
  trend_likes: 'nothing',
  trend_comments: 'nothing',
  adverts: 'reference',
  reward_ledger: 'anonymous',
  service_keys: 'reference',
  position_changes: 'nothing',
  app_menu: 'reference',
  reward_amounts: 'reference',
  reward_settings: 'reference',
  profile_rewards: 'anonymous',
  payouts: 'anonymous',
  sandbox_transfers: 'anonymous',
  redbag_reports: 'anonymous',
  pay_packages: 'reference',
  money_settings: 'reference',
  sign_balances: 'anonymous',
  cash_balances: 'anonymous',
  member_coupons: 'anonymous',
  pay_orders: 'anonymous',
  rose_first_purchases: 'anonymous',
  money_ledger: 'anonymous',
  withdrawals: 'anonymous',
  rose_exchanges: 'anonymous',
  red_packet_exchanges: 'anonymous',
  promoters: 'nothing',
  commissions: 'anonymous',
  hub_tiles: 'reference',
  articles: 'reference',
  love_articles: 'reference',
  activity_signups: 'nothing',
  sign_cycle: 'reference',
  lottery_prizes: 'reference',
  // what a sign-in credited and what a draw took from the stock stay, without a person
  signins: 'anonymous',
  lottery_draws: 'anonymous',
  // scam warnings the member saw or raised, and the review list
  safety_warnings: 'nothing',
  safety_reviews: 'nothing',
}

describe('/user/getlogoffs', () => {
  it('leaves nothing personal of the member in any table or in the uploads, and keeps the others’ records', async () => {
    const { db } = h.services
    const now = h.clock.seconds()
    const phone = '13912345678'
    const reg = await register(h, { phone, username: 'leaver_zq', nickname: '离开的人', pswd: 'leaving99', sex: 2 })
    expect(reg).toMatchObject({ code: 200 })
    const logged = await login(phone, 'leaving99')
    const me = { id: (reg.data as { uid: number }).uid, token: logged.token as string }
    const friend = await addMember(h, { nickname: '留下的人', identity: '已实名' })

    // a member with something in every area
    await db.insertInto('liveness_checks').values({ certify_id: 'cert-zq', member_id: me.id, real_name: '赵秋', id_card: '110101199003071234', created_at: now, passed: 1, passed_at: now, used_at: now }).execute()
    await db.insertInto('member_identities').values({ member_id: me.id, real_name: '赵秋', id_card: '110101199003071234', verified_at: now }).execute()
    await db.updateTable('members').set({ identity: '已实名', aboutus: '独一无二的自我介绍', aliname: '赵秋', alipaytxt: 'zq@alipay.test', client_id: 'push-zq', latitude: 39.9, longitude: 116.4 }).where('id', '=', me.id).execute()
    const avatar = await uploadPicture(h, me)
    expect((await h.call('/user/getAvatar', { uid: me.id, image: avatar }, me.token)).code).toBe(200)
    const photo = await uploadPicture(h, me)
    expect((await h.call('/user/getPhoto', { uid: me.id, imgtype: 1, filepaths: photo }, me.token)).code).toBe(200)
    const chatPicture = await uploadPicture(h, me)
    const friendPicture = await uploadPicture(h, friend)
    const trend = await db.insertInto('trends').values({ member_id: me.id, content: '离开前的动态', created_at: now }).returning('id').executeTakeFirstOrThrow()
    await db.insertInto('trend_pictures').values({ trend_id: trend.id, position: 0, path: new URL(photo).pathname }).execute()
    const friendTrend = await db.insertInto('trends').values({ member_id: friend.id, content: '朋友的动态', created_at: now }).returning('id').executeTakeFirstOrThrow()
    await db.insertInto('trend_comments').values({ trend_id: friendTrend.id, member_id: me.id, content: '离开者的评论', created_at: now }).execute()
    await db.insertInto('trend_likes').values({ trend_id: friendTrend.id, member_id: me.id, created_at: now }).execute()
    await db.insertInto('follows').values([{ member_id: me.id, target_id: friend.id, created_at: now }, { member_id: friend.id, target_id: me.id, created_at: now }]).execute()
    await db.insertInto('visits').values({ member_id: friend.id, visitor_id: me.id, first_at: now, last_at: now }).execute()
    await db.insertInto('blocks').values({ blocker_id: me.id, blocked_id: friend.id, created_at: now }).execute()
    await db.insertInto('member_reports').values({ member_id: me.id, target_id: friend.id, kind: 'report', remark: '离开者的举报', created_at: now }).execute()
    await db.insertInto('rose_gifts').values({ giver_id: me.id, receiver_id: friend.id, count: 13, created_at: now }).execute()
    await db.insertInto('rose_notices').values({ member_id: friend.id, sender_id: me.id, count: 13, created_at: now }).execute()
    await db.insertInto('push_outbox').values({ member_id: friend.id, sender_id: me.id, client_id: 'push-friend', title: '收到玫瑰花', content: '离开的人送你玫瑰', payload: '{}', created_at: now }).execute()
    await db.insertInto('position_changes').values({ member_id: me.id, created_at: now }).execute()
    await db
      .insertInto('messages')
      .values([
        { from_id: friend.id, to_id: me.id, type: 'text', content: '你好呀', created_at: now },
        { from_id: me.id, to_id: friend.id, type: 'text', content: '再见了朋友', created_at: now + 1 },
        { from_id: me.id, to_id: friend.id, type: 'image', content: new URL(chatPicture).pathname, created_at: now + 2 },
        { from_id: friend.id, to_id: me.id, type: 'image', content: new URL(friendPicture).pathname, created_at: now + 3 },
      ])
      .execute()
    await db.insertInto('sms_codes').values({ phone, code_hash: 'salt$hash', created_at: now, expires_at: now + 300, tries: 0, requester: '127.0.0.1' }).execute()
    expect((await login(phone, 'wrongpass')).code).not.toBe(200)
    await db.insertInto('withdrawals').values({ member_id: me.id, out_biz_no: `${me.id}8`, amount_fen: 1000, fee_fen: 10, actual_fen: 990, account: 'zq@alipay.test', real_name: '赵秋', transfer_id: 't-2', created_at: now, confirmed_at: now }).execute()
    await db.insertInto('rose_exchanges').values({ member_id: me.id, roses: 10, fen: 100, roses_after: 0, created_at: now }).execute()
    await db.insertInto('red_packet_exchanges').values({ member_id: me.id, sign_fen: 100, fen: 10, cash_after_fen: 310, created_at: now }).execute()
    await db.insertInto('promoters').values({ member_id: me.id, created_at: now }).execute()
    await db.insertInto('signins').values({ member_id: me.id, sign_date: '2026-12-20', streak: 1, fen: 10, created_at: now }).execute()
    await db.insertInto('lottery_draws').values({ member_id: me.id, draw_date: '2026-12-21', prize_id: null, claimed_at: null, created_at: now }).execute()
    const activity = await db.insertInto('articles').values({ cid: 4, title: '周末徒步', content: '<p>一起走走</p>', event_at: now + 86400, published_at: now }).returning('id').executeTakeFirstOrThrow()
    await db.insertInto('activity_signups').values({ article_id: activity.id, member_id: me.id, name: '赵秋', phone, created_at: now }).execute()
    await db.insertInto('commissions').values([{ out_trade_no: 'f-1', level: 1, earner_id: me.id, buyer_id: friend.id, order_fen: 6800, fen: 680, created_at: now }, { out_trade_no: 'zq-1', level: 1, earner_id: friend.id, buyer_id: me.id, order_fen: 6800, fen: 680, created_at: now }]).execute()
    await db.insertInto('reward_ledger').values({ member_id: me.id, reason: 'post_trend', trend_id: trend.id, amount: 5, unit: 'rose', created_at: now }).execute()
    await db.insertInto('profile_rewards').values({ member_id: me.id, part: 'aboutus', kind: 'cash', amount: 88, state: 'settled', created_at: now, settled_at: now }).execute()
    await db.insertInto('payouts').values({ member_id: me.id, out_biz_no: `${me.id}9`, reward_id: null, amount_fen: 88, account: 'zq@alipay.test', real_name: '赵秋', transfer_id: 't-1', msg: '到账', created_at: now }).execute()
    await db.insertInto('sandbox_transfers').values({ out_biz_no: `${me.id}9`, member_id: me.id, account: 'zq@alipay.test', real_name: '赵秋', amount_fen: 88, created_at: now }).execute()
    await db.insertInto('redbag_reports').values({ member_id: me.id, amount_fen: 88, created_at: now }).execute()
    await db.insertInto('sign_balances').values({ member_id: me.id, balance_fen: 120, updated_at: now }).execute()
    await db.insertInto('cash_balances').values({ member_id: me.id, balance_fen: 300, updated_at: now }).execute()
    await db.insertInto('member_coupons').values({ member_id: me.id, cname: '5元优惠券', use_condition_fen: 500, created_at: now, used_at: null, used_by: null }).execute()
    const order = { member_id: me.id, provider: 'alipay', buys: 'vip' as const, package_id: 1, price_fen: 6800, sign_fen: 0, coupon_id: null, coupon_fen: 0, total_fee: 6800, productid: '', description: '月卡', trade_no: null, created_at: now }
    await db.insertInto('pay_orders').values([{ ...order, out_trade_no: 'zq-1', order_no: 'zq', status: 'paid', paid_at: now }, { ...order, out_trade_no: 'zq-2', order_no: 'zq2', status: 'pending', paid_at: null }]).execute()
    await db.insertInto('rose_first_purchases').values({ member_id: me.id, out_trade_no: 'zq-1', created_at: now }).execute()
    await db.insertInto('money_ledger').values({ member_id: me.id, business_no: 'zq-1', kind: 'payment', amount: -6800, unit: 'fen', created_at: now }).execute()
    await db
      .insertInto('safety_warnings')
      .values([
        { receiver_id: me.id, sender_id: friend.id, kind: 'money', message_id: 1, score: 4, created_at: now, dismissed_at: null },
        { receiver_id: friend.id, sender_id: me.id, kind: 'offapp', message_id: 2, score: 5, created_at: now, dismissed_at: now },
      ])
      .execute()
    await db.insertInto('safety_reviews').values({ sender_id: me.id, warnings: 2, reports: 1, listed_at: now, updated_at: now }).execute()

    const before = await dumpTables()
    // the fixture above must reach every table that names a member, or the check below proves nothing for it
    const tablesWithMember = [...before].filter(([, rows]) => rows.some((row) => MEMBER_COLUMNS.some((c) => row[c] === me.id))).map(([name]) => name)
    expect(new Set([...before.keys()])).toEqual(new Set(Object.keys(AFTER_REMOVAL)))
    // the SMS tables are kept by phone; trend_pictures by trend
    const byOtherKeys = ['members', 'trend_pictures', 'sms_codes', 'counter_hits']
    expect(before.get('sms_codes')?.some((row) => row.phone === phone)).toBe(true)
    // the code sent to the phone and the wrong password are counted under keys naming them
    // (in the database, or in Redis when the run has one)
    const namedCounters = [`sms-phone:${phone}`, `login-failures:${me.id}`]
    for (const key of namedCounters) expect(await h.services.counters.clearsIn(key, now), key).toBeGreaterThan(0)
    const memberTables = Object.entries(AFTER_REMOVAL).filter(([name, fate]) => fate !== 'reference' && !byOtherKeys.includes(name))
    expect(tablesWithMember.sort()).toEqual(memberTables.map(([name]) => name).sort())
    const ownFiles = [avatar, photo, chatPicture].map((u) => path.basename(new URL(u).pathname))

    const reply = await h.call('/user/getlogoffs', { uid: me.id }, me.token)
    expect(reply).toMatchObject({ code: 200, msg: '注销成功' })

    const after = await dumpTables()
    const text = JSON.stringify(Object.fromEntries(after))
    const personal = ['leaver_zq', phone, '离开的人', '赵秋', '110101199003071234', 'zq@alipay.test', 'push-zq', '独一无二的自我介绍', '离开前的动态', '离开者的评论', '离开者的举报', '离开的人送你玫瑰', ...ownFiles]
    for (const marker of personal) expect(text, marker).not.toContain(marker)
    for (const key of namedCounters) expect(await h.services.counters.clearsIn(key, now), key).toBe(0)
    for (const [name, fate] of Object.entries(AFTER_REMOVAL)) {
      const left = (after.get(name) ?? []).filter((row) => MEMBER_COLUMNS.some((c) => row[c] === me.id) || row.phone === phone || (name === 'trend_pictures' && row.trend_id === trend.id) || (name === 'counter_hits' && [phone, String(me.id)].some((named) => String(row.key).endsWith(`:${named}`))))
      if (fate === 'nothing') expect(left, name).toEqual([])
    }
    // the money stays in the books, the pending order can no longer be paid
    expect(after.get('money_ledger')?.find((row) => row.business_no === 'zq-1')).toMatchObject({ amount: -6800 })
    expect(after.get('payouts')?.find((row) => row.member_id === me.id)).toMatchObject({ amount_fen: 88, account: '', real_name: '' })
    expect(after.get('pay_orders')?.filter((row) => row.member_id === me.id).map((row) => row.status).sort()).toEqual(['cancelled', 'paid'])
    // the friend's chat stays whole but for the removed member's picture, whose file went
    const chatRows = (after.get('messages')?.filter((row) => row.from_id === me.id || row.to_id === me.id) ?? []).sort((a, b) => Number(a.created_at) - Number(b.created_at))
    expect(chatRows.map((row) => row.content)).toEqual(['你好呀', '再见了朋友', new URL(friendPicture).pathname])
    // the pictures on disk: the member's are gone, the friend's stay
    const files = fs.readdirSync(path.join(dataDir, 'uploads'))
    for (const name of ownFiles) expect(files.some((f) => f.startsWith(name.replace(/\.\w+$/, ''))), name).toBe(false)
    expect(files).toContain(path.basename(new URL(friendPicture).pathname))
  })

  it('ends the logins and chat sockets, hides the member, keeps the friend’s chat, and frees the login name and phone', async () => {
    chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1' })
    const phone = '13987654321'
    const reg = await register(h, { phone, username: 'twice_here', pswd: 'firstpw1' })
    const me = { id: (reg.data as { uid: number }).uid, token: (await login(phone, 'firstpw1')).token as string }
    const otherDevice = await secondDevice(me.id)
    const friend = await addMember(h)
    const friendSocket = await bound(chat.port, friend)
    const socket = await bound(chat.port, me)
    await h.call('/chat/saveMessage', { fromid: friend.id, toid: me.id, data: '在吗' }, friend.token)
    await h.call('/chat/saveMessage', { fromid: me.id, toid: friend.id, data: '在的' }, me.token)

    expect(await h.call('/user/getlogoffs', { uid: me.id }, me.token)).toMatchObject({ code: 200 })
    expect(await socket.closed).toBe(CLOSE_UNAUTHORISED)
    expect(friendSocket.ws.readyState).toBe(friendSocket.ws.OPEN)
    for (const token of [me.token, otherDevice]) expect(await isLoggedIn(token)).toBe(false)
    for (const account of [phone, 'twice_here']) expect((await login(account, 'firstpw1')).code).not.toBe(200)
    // the anonymous row's own name logs in nobody and counts no failures
    expect((await login(`removed ${me.id}`, '')).code).not.toBe(200)
    expect(await h.services.db.selectFrom('counter_hits').select('key').where('key', 'like', `%:${me.id}`).execute()).toEqual([])
    // no profile for anyone, no card, no search hit
    expect((await h.call('/index/uinfo', { uid: me.id }, friend.token)).code).toBe(404)
    // the friend's conversation still loads, with the removed member's side shown as removed
    const history = await h.call<{ code: number; data: { content: string }[] }>('/chat/messageLoad', { fromid: friend.id, toid: me.id }, friend.token)
    expect(history.code).toBe(200)
    expect(history.data.map((m) => m.content).sort()).toEqual(['在吗', '在的'].sort())
    const conversations = await h.call<{ data: { toid: number; username?: string }[] }>('/chat/getIdList', { id: friend.id }, friend.token)
    expect(conversations.data.find((c) => c.toid === me.id)).toMatchObject({ username: '已注销用户', headUrl: '' })
    // the same login name and phone make a new account, which logs in
    const again = await register(h, { phone, username: 'twice_here', pswd: 'secondpw' })
    expect(again).toMatchObject({ code: 200 })
    expect((again.data as { uid: number }).uid).not.toBe(me.id)
    expect((await login(phone, 'secondpw')).code).toBe(200)
    // removing twice answers that there is no such member
    expect((await h.post('/user/getlogoffs', { uid: me.id }, me.token)).statusCode).toBe(401)
    friendSocket.close()
  })

  it('closes the member’s sockets on another instance at its next ping', async () => {
    // an instance of its own: the removal's notice does not reach it, the database does
    chat = await startChatServer({ ...h.services, sessions: memberSessions() }, { port: 0, host: '127.0.0.1', pingIntervalMs: 30 })
    const me = await addMember(h)
    const stays = await addMember(h)
    const socket = await bound(chat.port, me)
    const other = await bound(chat.port, stays)
    expect(await h.call('/user/getlogoffs', { uid: me.id }, me.token)).toMatchObject({ code: 200 })
    expect(await socket.closed).toBe(CLOSE_UNAUTHORISED)
    expect(other.ws.readyState).toBe(other.ws.OPEN)
    other.close()
  })

  it('leaves the chat rule answering as the database does for the removed member’s pairs', async () => {
    const { db } = h.services
    const me = await addMember(h)
    const friend = await addMember(h)
    const send = (fromId: number, toId: number, content: string) => acceptText(db, { fromId, toId, content, now: h.clock.seconds(), via: 'api' })
    expect(await send(me.id, friend.id, '你好')).toMatchObject({ ok: true })
    await fileReport(db, me.id, friend.id, 'block', '骚扰', h.clock.seconds())
    // the rule has seen the pair: the block holds
    expect(await send(friend.id, me.id, '在吗')).toEqual({ ok: false, msg: BLOCKED })
    expect(await h.call('/user/getlogoffs', { uid: me.id }, me.token)).toMatchObject({ code: 200 })
    // the block went with the account; the member's first message stays in the friend's chat
    const truth = await sendFacts(db, friend.id, me.id)
    expect(truth).toMatchObject({ blocked: false, reply: true })
    const view = pairViewOf(db)
    if (view) expect(await view.facts(db, friend.id, me.id)).toEqual(truth)
    expect(await send(friend.id, me.id, '还在吗')).toMatchObject({ ok: true })
  })
})
