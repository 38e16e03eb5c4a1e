// The chat endpoints through inject: history, deletion, counts, the rules, blocks and reports.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, onPostgres, type Harness } from './harness'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/connection'
import { say } from './chat-client'
import { BLOCKED, EMPTY_TEXT, NO_REPLY, NO_SUCH_MEMBER, NOT_TO_SELF, TEXT_TOO_LONG, storePictureMessage } from '../src/chat/messages'
import { NO_SUCH_MESSAGE } from '../src/routes/chat/shared'
import { TEXT_ONLY } from '../src/routes/chat/saveMessage'
import { REASON_MISSING, REPORT_SENT } from '../src/routes/user/getlaheijubao'
import { NOT_YOURS } from '../src/http/endpoint'
import { chatDemoStep, chatWordsStep, SENSITIVE_WORDS } from '../src/db/seed/chat'
import { seededRandom } from '../src/db/seed/random'

type Member = { id: number; token: string }
type Reply = { code: number; msg: string; data: unknown; [key: string]: unknown }
type Stored = { id: number; type: number; content: string; time: number; fromid: number }
type Conversation = { toid: number; username: string; lastMessage: { type: number; content: string }[]; countNoRead: number }

let h: Harness
let a: Member
let b: Member
let c: Member

beforeEach(async () => {
  h = await createHarness()
  a = await addMember(h, { nickname: '晴天' })
  b = await addMember(h, { nickname: '小雨', sex: 2 })
  c = await addMember(h, { nickname: '100%真诚', sex: 2 })
})
afterEach(() => h.close())

const call = (path: string, payload: unknown, member: Member) => h.call<Reply>(path, payload, member.token)

/** Writes a message through the API, a second later than the last one. */
async function send(from: Member, to: Member, text: string) {
  h.clock.advance(1)
  const reply = await call('/chat/saveMessage', say(from.id, to.id, text), from)
  expect(reply).toMatchObject({ code: 200 })
  return (reply.data as { id: number }).id
}

const history = async (me: Member, other: Member, extra: object = {}) =>
  (await call('/chat/messageLoad', { fromid: String(me.id), toid: String(other.id), ...extra }, me)).data as Stored[]

const conversations = async (me: Member) => (await call('/chat/getIdList', { id: me.id }, me)).data as Conversation[]

describe('history', () => {
  it('lists the conversation newest first, with pictures as type 2, for its participants only', async () => {
    await send(a, b, 'hello')
    await send(b, a, 'hi')
    h.clock.advance(1)
    const picture = `/uploads/${'ab'.repeat(16)}.jpg`
    await storePictureMessage(h.services.db, { fromId: a.id, toId: b.id, path: picture, now: h.clock.seconds() })
    await send(c, a, 'unrelated')

    const list = await history(a, b)
    expect(list.map((m) => [m.type, m.content, m.fromid])).toEqual([
      // the stored path, on the host the history was asked on
      [2, `http://localhost:80${picture}`, a.id],
      [1, 'hi', b.id],
      [1, 'hello', a.id],
    ])
    expect(list[0].time).toBe(h.clock.seconds() - 1)
    expect(await history(b, a)).toHaveLength(3)

    // a third member can neither ask as a participant nor see the conversation from their side
    expect(await call('/chat/messageLoad', { fromid: a.id, toid: b.id }, c)).toMatchObject({ code: 403, msg: NOT_YOURS })
    expect((await history(c, b)).length).toBe(0)
  })

  it('pages the newest messages first and catches up after a given id', async () => {
    await send(a, b, 'one')
    const second = await send(b, a, 'two')
    await send(a, b, 'three')
    const reply = await call('/chat/messageLoad', { fromid: a.id, toid: b.id }, a)
    expect(reply).toMatchObject({ total: 3, current_page: 1, total_page: 1 })
    expect((await history(a, b, { afterid: second })).map((m) => m.content)).toEqual(['three'])
    expect(await history(a, b, { page: 2 })).toEqual([])
  })
})

describe('deleting', () => {
  it('removes one message from the deleting member side only, and only in their own conversations', async () => {
    const first = await send(a, b, 'keep for b')
    await send(b, a, 'reply')
    expect(await call('/chat/msgDel', { id: first }, c)).toMatchObject({ code: 404, msg: NO_SUCH_MESSAGE })
    expect(await call('/chat/msgDel', { id: first }, a)).toMatchObject({ code: 200 })
    expect((await history(a, b)).map((m) => m.content)).toEqual(['reply'])
    expect((await history(b, a)).map((m) => m.content)).toEqual(['reply', 'keep for b'])
  })

  it('clears a whole conversation for the clearing member only, found from any of its messages', async () => {
    const first = await send(a, b, 'one')
    await send(b, a, 'two')
    await send(a, c, 'other conversation')
    expect(await call('/chat/msgDelall', { id: first }, c)).toMatchObject({ code: 404 })
    expect(await call('/chat/msgDelall', { id: first }, b)).toMatchObject({ code: 200 })
    expect(await history(b, a)).toEqual([])
    expect((await conversations(b)).map((x) => x.toid)).toEqual([])
    expect(await history(a, b)).toHaveLength(2)
    expect((await conversations(a)).map((x) => x.toid)).toEqual([c.id, b.id])

    // a new message brings the conversation back with only what came after
    await send(a, b, 'three')
    expect((await history(b, a)).map((m) => m.content)).toEqual(['three'])
  })

  it('clears by the other member when the pressed message has no id yet', async () => {
    await send(a, b, 'one')
    expect(await call('/chat/msgDelall', { toid: b.id }, a)).toMatchObject({ code: 200 })
    expect(await history(a, b)).toEqual([])
    expect(await call('/chat/msgDelall', {}, a)).toMatchObject({ code: 400 })
  })
})

describe('conversations and counts', () => {
  it('lists each conversation with its last message and unread count, and read marks clear them', async () => {
    await send(b, a, 'first')
    await send(a, b, 'answer')
    await send(b, a, 'second')
    await send(b, a, 'third')
    await send(c, a, 'from c')

    const list = await conversations(a)
    expect(list.map((x) => [x.toid, x.username, x.lastMessage[0].content, x.countNoRead])).toEqual([
      [c.id, '100%真诚', 'from c', 1],
      [b.id, '小雨', 'third', 3],
    ])
    expect(await call('/chat/getismenoRead', { fromid: a.id }, a)).toMatchObject({ code: 200, status: 1, data: 4 })

    expect(await call('/chat/isRead', { fromid: a.id, toid: b.id }, a)).toMatchObject({ code: 200 })
    expect((await conversations(a)).map((x) => x.countNoRead)).toEqual([1, 0])
    // b's unread count is about b: a marking read changes nothing there
    expect(await call('/chat/getismenoRead', { fromid: b.id }, b)).toMatchObject({ status: 1, data: 1 })
    expect(await call('/chat/getismenoRead', { fromid: b.id }, a)).toMatchObject({ code: 403 })

    await call('/chat/isRead', { fromid: a.id, toid: c.id }, a)
    expect(await call('/chat/getismenoRead', { fromid: a.id }, a)).toMatchObject({ status: 0, data: 0 })
  })

  it('leaves conversations with blocked members out of the list and the unread total', async () => {
    await send(b, a, 'before the block')
    const before = await conversations(a)
    await call('/user/getlaheijubao', { uid: a.id, senduid: b.id, ischecked: 1, remark: '不想聊了' }, a)
    expect(await call('/chat/getismenoRead', { fromid: a.id }, a)).toMatchObject({ status: 0, data: 0 })
    expect(await conversations(a)).toEqual([])
    // a list loaded before the block is hidden by the app comparing these two exactly as they come
    const blocks = (await call('/user/getlaheilist', { uid: a.id }, a)).data as { senduid: unknown }[]
    expect(blocks[0].senduid).toBe(before[0].toid)
  })

  it('counts what each side wrote for the reply check', async () => {
    await send(a, b, 'one')
    expect(await call('/chat/getchatreply', { fromuid: a.id, touid: b.id }, a)).toMatchObject({ data: 1, redata: 0 })
    await send(b, a, 'two')
    await send(b, a, 'three')
    expect(await call('/chat/getchatreply', { fromuid: String(a.id), touid: String(b.id) }, a)).toMatchObject({ data: 1, redata: 2 })
    expect(await call('/chat/getchatreply', { fromuid: a.id, touid: b.id }, c)).toMatchObject({ code: 403 })
  })
})

describe('saving a message', () => {
  it.each([
    ['a second message before any reply', (from: Member, to: Member) => say(from.id, to.id, 'again'), NO_REPLY],
    ['a picture frame', (from: Member, to: Member) => ({ ...say(from.id, to.id, 'http://x/y.jpg'), type: 'sayImage' }), TEXT_ONLY],
    ['an empty text', (from: Member, to: Member) => say(from.id, to.id, ''), EMPTY_TEXT],
    ['a text over the limit', (from: Member, to: Member) => say(from.id, to.id, '长'.repeat(501)), TEXT_TOO_LONG],
    ['a message to oneself', (from: Member) => say(from.id, from.id, 'me'), NOT_TO_SELF],
    ['a message to nobody', (from: Member) => say(from.id, 999999, 'anyone?'), NO_SUCH_MEMBER],
    ['a message in another member name', (_from: Member, to: Member) => say(c.id, to.id, 'spoof'), NOT_YOURS],
  ])('refuses %s', async (_label, frame, msg) => {
    await send(a, b, 'first')
    const reply = await call('/chat/saveMessage', frame(a, b), a)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect(await history(a, b)).toHaveLength(1)
  })

  it('refuses a member the other has blocked, even for the first message', async () => {
    await call('/user/getlaheijubao', { uid: b.id, senduid: a.id, ischecked: '1', remark: '骚扰' }, b)
    expect(await call('/chat/saveMessage', say(a.id, b.id, 'hi'), a)).toMatchObject({ code: 403, msg: BLOCKED })
    expect(await history(b, a)).toEqual([])
  })

  it.each([
    ['quotes, backslashes and markup', '他说"你好"\\n <img src=x onerror=alert(1)>'],
    ['blanks alone', '   '],
  ])('stores %s unchanged', async (_label, text) => {
    await send(a, b, text)
    expect((await history(b, a))[0].content).toBe(text)
  })
})

describe('blocking and reporting', () => {
  it('records a block for customer service and puts the member on the block list', async () => {
    expect(await call('/user/getlaheijubao', { uid: a.id, senduid: b.id, ischecked: 1, remark: ' 骚扰 ' }, a)).toMatchObject({ code: 200, msg: REPORT_SENT })
    expect(await call('/user/getlaheijubao', { uid: a.id, senduid: b.id, ischecked: 1, remark: '又来了' }, a)).toMatchObject({ code: 200 })
    expect(await call('/user/getlaheilist', { uid: a.id }, a)).toMatchObject({ code: 200, state: 1, data: [{ senduid: b.id, nickname: '小雨' }] })
    const reports = await h.services.db.selectFrom('member_reports').select(['member_id', 'target_id', 'kind', 'remark', 'handled']).execute()
    expect(reports).toEqual([
      { member_id: a.id, target_id: b.id, kind: 'block', remark: '骚扰', handled: 0 },
      { member_id: a.id, target_id: b.id, kind: 'block', remark: '又来了', handled: 0 },
    ])
  })

  it('lists the blocked members newest first, those of one second by id', async () => {
    const d = await addMember(h, { nickname: '路人' })
    const block = (target: Member) => call('/user/getlaheijubao', { uid: a.id, senduid: target.id, ischecked: 1, remark: '不想聊了' }, a)
    await block(c)
    await block(b)
    h.clock.advance(1)
    await block(d)
    const list = (await call('/user/getlaheilist', { uid: a.id }, a)).data as { senduid: number }[]
    expect(list.map((row) => row.senduid)).toEqual([d.id, b.id, c.id])
  })

  it('records a report without blocking', async () => {
    expect(await call('/user/getlaheijubao', { uid: a.id, senduid: b.id, ischecked: '2', remark: '虚假资料' }, a)).toMatchObject({ code: 200 })
    expect(await call('/user/getlaheilist', { uid: a.id }, a)).toMatchObject({ state: 1, data: [] })
    expect(await h.services.db.selectFrom('member_reports').select('kind').execute()).toEqual([{ kind: 'report' }])
  })

  it.each([
    ['an empty reason', { senduid: 'b', ischecked: 1, remark: '   ' }, REASON_MISSING],
    ['oneself', { senduid: 'a', ischecked: 1, remark: '原因' }, undefined],
    ['an unknown choice', { senduid: 'b', ischecked: 3, remark: '原因' }, undefined],
    ['a reason over 100 characters', { senduid: 'b', ischecked: 2, remark: '长'.repeat(101) }, undefined],
  ])('refuses %s', async (_label, fields, msg) => {
    const senduid = fields.senduid === 'a' ? a.id : b.id
    const reply = await call('/user/getlaheijubao', { ...fields, uid: a.id, senduid }, a)
    expect(reply.code).not.toBe(200)
    if (msg) expect(reply.msg).toBe(msg)
    expect(await h.services.db.selectFrom('member_reports').select('id').execute()).toEqual([])
  })

  it('refuses a block in another member name', async () => {
    expect(await call('/user/getlaheijubao', { uid: b.id, senduid: c.id, ischecked: 1, remark: '原因' }, a)).toMatchObject({ code: 403 })
    expect(await call('/user/getlaheilist', { uid: b.id }, a)).toMatchObject({ code: 403 })
  })
})

describe('members and words', () => {
  it('answers avatars and the nickname of the other member', async () => {
    await h.services.db.updateTable('members').set('avatar', '/uploads/face.jpg').where('id', '=', b.id).execute()
    const heads = await call('/chat/getHeadImg', { fromid: a.id, toid: b.id }, a)
    expect(heads).toMatchObject({ code: 200, data: { fromImg: '', toImg: expect.stringMatching(/^https?:\/\/[^/]+\/uploads\/face\.jpg$/) } })
    expect(await call('/chat/getNickName', { toid: b.id }, a)).toMatchObject({ data: { nickname: '小雨' } })
    expect(await call('/chat/getNickName', { toid: 999999 }, a)).toMatchObject({ code: 404 })
  })

  it('searches other members by a part of the nickname, wildcards taken literally', async () => {
    const search = async (value: string) => ((await call('/chat/getUsernameList', { value, id: a.id }, a)).data as { id: number; nickname: string }[]).map((x) => x.nickname)
    expect(await search('雨')).toEqual(['小雨'])
    expect(await search('%')).toEqual(['100%真诚'])
    expect(await search('_')).toEqual([])
    expect(await search('晴')).toEqual([])
    expect(await search('')).toEqual([])
    // Latin letters in either case, on both databases
    await addMember(h, { nickname: 'Lily', sex: 2 })
    expect(await search('lIL')).toEqual(['Lily'])
  })

  it('answers the seeded word list in its order', async () => {
    await chatWordsStep.run(h.services, seededRandom(1))
    expect(await call('/getinformation/getbadkeyword', { id: 1 }, a)).toMatchObject({ code: 200, data: SENSITIVE_WORDS })
  })
})

describe('demo conversations', () => {
  it('seeds conversations between demo members and with customer service', async () => {
    await h.services.db
      .insertInto('members')
      .values({ id: 106666, username: 'kefu', mob: '13800106666', pswd_hash: 'x', sex: 2, nickname: '在线客服', avatar: '', identity: '已实名', realphoto: '已认证', tguid: '0', storeid: '', regtime: h.clock.seconds() })
      .execute()
    await chatDemoStep.run(h.services, seededRandom(1))
    // newest conversation first by time, though customer service's was written last
    expect((await conversations(a)).map((x) => x.toid)).toEqual([b.id, c.id, 106666])
    const withService = await history(a, { id: 106666, token: '' })
    expect(withService.at(-1)?.fromid).toBe(106666)
    const times = (await history(a, b)).map((m) => m.time)
    expect(times).toEqual([...times].sort((x, y) => y - x))
    // seeded conversations obey the reply rule: a may write again to b, who answered
    expect(await call('/chat/saveMessage', say(a.id, b.id, '周末见'), a)).toMatchObject({ code: 200 })
  })
})

describe('two instances on one database', () => {
  it('store both first messages of two members writing to each other at once', async () => {
    // another instance has a pool of its own on PostgreSQL; SQLite belongs to one process
    const otherDb = onPostgres ? await openDatabase(h.services.config) : h.services.db
    const other = await buildApp({ db: otherDb, config: h.services.config, clock: h.clock })
    try {
      const post = (app: typeof h.app, from: Member, to: Member) =>
        app.inject({ method: 'POST', url: '/chat/saveMessage', headers: { 'content-type': 'application/json', authorization: `bearer ${from.token}` }, payload: say(from.id, to.id, `${from.id} 你好`) })
      for (let round = 0; round < 6; round += 1) {
        const [x, y] = [await addMember(h), await addMember(h, { sex: 2 })]
        const replies = await Promise.all([post(h.app, x, y), post(other.app, y, x)])
        expect(replies.map((r) => (r.json() as Reply).code)).toEqual([200, 200])
        expect(await history(x, y)).toHaveLength(2)
      }
    } finally {
      await other.app.close()
      if (otherDb !== h.services.db) await otherDb.destroy()
    }
  })
})
