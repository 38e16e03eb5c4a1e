// Scam warnings through the service: the frame reaches the receiver only, once per
// conversation and kind, whichever channel carried the text; the history answers the
// warnings still shown; dismissal; the review list of reported senders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { bound, say, type TestSocket } from './chat-client'
import { startChatServer, type ChatServer } from '../src/chat/server'
import { WARNING_FRAME } from '../src/safety/warnings'
import { NO_SUCH_WARNING } from '../src/routes/chat/dismissWarning'

type Member = { id: number; token: string }

const SCAM = '加我微信 abc123，带你投资稳赚'
const MONEY_TEXT = '对方提到转账/投资，请提高警惕，谨防诈骗'

let h: Harness
let chat: ChatServer
let stranger: Member
let woman: Member
let bystander: Member
const sockets: TestSocket[] = []

async function open(member: Member) {
  const socket = await bound(chat.port, member)
  sockets.push(socket)
  return socket
}

const warningsIn = (socket: TestSocket) => socket.log.filter((f) => f.type === WARNING_FRAME)
const kindsIn = (socket: TestSocket) => warningsIn(socket).map((f) => f.kind).sort()

/** every check of the texts sent so far has finished */
const settled = () => h.services.safety.settled()

/** the text reached `to` and everything it raised is delivered */
async function sayAndSettle(from: TestSocket, fromId: number, to: TestSocket, toId: number, text: string) {
  from.send(say(fromId, toId, text))
  while ((await to.next()).type !== 'text');
  await settled()
  // the frames of the warnings go out as they are recorded: give them the loopback round trip
  await new Promise((resolve) => setTimeout(resolve, 50))
}

const history = (member: Member, other: Member) =>
  h.call<{ code: number; warnings: { kind: string; text: string; reason: string }[] }>('/chat/messageLoad', { fromid: member.id, toid: other.id }, member.token)

beforeEach(async () => {
  h = await createHarness()
  chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1' })
  stranger = await addMember(h)
  woman = await addMember(h, { sex: 2, identity: '已实名' })
  bystander = await addMember(h)
})

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close()
  vi.restoreAllMocks()
  await chat.close()
  await h.close()
})

describe('the warning frame', () => {
  it('reaches every socket of the receiver only, with the bar’s text; the sender and others get none', async () => {
    const from = await open(stranger)
    const box = await open(woman)
    const list = await open(woman)
    const other = await open(bystander)
    await sayAndSettle(from, stranger.id, box, woman.id, SCAM)

    for (const socket of [box, list]) {
      expect(kindsIn(socket)).toEqual(['money', 'offapp'])
      expect(warningsIn(socket).find((f) => f.kind === 'money')).toEqual({
        type: WARNING_FRAME,
        fromid: String(stranger.id),
        toid: String(woman.id),
        kind: 'money',
        text: MONEY_TEXT,
        reason: '疑似骗局：对方提到转账/投资',
      })
      // after the message itself
      expect(socket.log.findIndex((f) => f.type === 'text')).toBeLessThan(socket.log.findIndex((f) => f.type === WARNING_FRAME))
    }
    expect(warningsIn(from)).toEqual([])
    expect(from.log.map((f) => f.type)).toEqual(['bind', 'sent'])
    expect(other.log.map((f) => f.type)).toEqual(['bind'])
  })

  it('comes once per conversation and kind; a new kind comes on its own; another conversation warns afresh', async () => {
    const from = await open(stranger)
    const box = await open(woman)
    const third = await open(bystander)
    await sayAndSettle(from, stranger.id, box, woman.id, SCAM)
    await sayAndSettle(box, woman.id, from, stranger.id, '你是做什么的')
    await sayAndSettle(from, stranger.id, box, woman.id, '我带你理财，稳赚不赔，加我QQ 28475512')
    expect(kindsIn(box)).toEqual(['money', 'offapp'])

    await sayAndSettle(box, woman.id, from, stranger.id, '不用了')
    await sayAndSettle(from, stranger.id, box, woman.id, '点这个链接注册 http://hx-fx88.top/reg')
    expect(kindsIn(box)).toEqual(['link', 'money', 'offapp'])

    await sayAndSettle(from, stranger.id, third, bystander.id, SCAM)
    expect(kindsIn(third)).toEqual(['money', 'offapp'])
    expect(kindsIn(box)).toEqual(['link', 'money', 'offapp'])
  })

  it('a text stored through the API warns too, and its twin on the socket does not warn again', async () => {
    const box = await open(woman)
    const saved = await h.call('/chat/saveMessage', { data: SCAM, type: 'say', fromid: stranger.id, toid: woman.id }, stranger.token)
    expect(saved).toMatchObject({ code: 200 })
    await settled()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(kindsIn(box)).toEqual(['money', 'offapp'])

    const from = await open(stranger)
    from.send(say(stranger.id, woman.id, SCAM))
    expect(await from.next()).toMatchObject({ type: 'sent' })
    await settled()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(kindsIn(box)).toEqual(['money', 'offapp'])
  })

  it.each([
    ['an ordinary text', '你好呀，周末有空吗', 0, false],
    ['a near-miss', '我们转账时说的那家餐厅', 0, false],
    ['a verified member’s number after weeks of talk', '这是我电话 13912345678，到了打给我', 30, true],
  ])('%s raises nothing', async (_label, text, daysAgo, verified) => {
    const sender = verified ? woman : stranger
    const receiver = verified ? stranger : woman
    if (daysAgo > 0) {
      const at = h.clock.seconds() - daysAgo * 86400
      await h.services.db
        .insertInto('messages')
        .values([
          { from_id: sender.id, to_id: receiver.id, type: 'text', content: '初次见面', created_at: at },
          { from_id: receiver.id, to_id: sender.id, type: 'text', content: '你好', created_at: at + 60 },
        ])
        .execute()
    }
    const from = await open(sender)
    const to = await open(receiver)
    await sayAndSettle(from, sender.id, to, receiver.id, text)
    expect(warningsIn(to)).toEqual([])
    expect(await h.services.db.selectFrom('safety_warnings').selectAll().execute()).toEqual([])
  })

  it('the same number from a stranger in a new conversation warns', async () => {
    const from = await open(stranger)
    const to = await open(woman)
    await sayAndSettle(from, stranger.id, to, woman.id, '这是我电话 13912345678，到了打给我')
    expect(kindsIn(to)).toEqual(['offapp'])
  })
})

describe('the history and dismissal', () => {
  it('the history answers the receiver’s warnings until dismissed; the sender’s history has none; a dismissed kind does not come back', async () => {
    const from = await open(stranger)
    const box = await open(woman)
    await sayAndSettle(from, stranger.id, box, woman.id, SCAM)

    const mine = await history(woman, stranger)
    expect(mine.code).toBe(200)
    expect(mine.warnings.map((w) => w.kind)).toEqual(['money', 'offapp'])
    expect(mine.warnings.find((w) => w.kind === 'money')?.text).toBe(MONEY_TEXT)
    expect((await history(stranger, woman)).warnings).toEqual([])

    // only the receiver can close it, only once
    expect(await h.call('/chat/dismissWarning', { fromid: stranger.id, toid: woman.id, kind: 'money' }, stranger.token)).toMatchObject({ code: 404, msg: NO_SUCH_WARNING })
    expect(await h.call('/chat/dismissWarning', { fromid: stranger.id, toid: woman.id, kind: 'money' }, woman.token)).not.toMatchObject({ code: 200 })
    expect(await h.call('/chat/dismissWarning', { fromid: woman.id, toid: stranger.id, kind: 'money' }, woman.token)).toMatchObject({ code: 200 })
    expect(await h.call('/chat/dismissWarning', { fromid: woman.id, toid: stranger.id, kind: 'money' }, woman.token)).toMatchObject({ code: 404, msg: NO_SUCH_WARNING })
    expect((await history(woman, stranger)).warnings.map((w) => w.kind)).toEqual(['offapp'])

    await sayAndSettle(box, woman.id, from, stranger.id, '?')
    await sayAndSettle(from, stranger.id, box, woman.id, '借我5000块急用，明天还你')
    expect(kindsIn(box)).toEqual(['money', 'offapp'])
    expect((await history(woman, stranger)).warnings.map((w) => w.kind)).toEqual(['offapp'])
  })
})

describe('the review list', () => {
  it('a reported sender with several warnings is listed and logged without any message text; a block alone lists no one', async () => {
    const warn = vi.spyOn(h.services.log, 'warn')
    const info = vi.spyOn(h.services.log, 'info')
    const from = await open(stranger)
    const box = await open(woman)
    await sayAndSettle(from, stranger.id, box, woman.id, SCAM)

    const block = await h.call('/user/getlaheijubao', { uid: woman.id, senduid: stranger.id, ischecked: 1, remark: '骚扰' }, woman.token)
    expect(block).toMatchObject({ code: 200 })
    expect(await h.services.db.selectFrom('safety_reviews').selectAll().execute()).toEqual([])

    const report = await h.call('/user/getlaheijubao', { uid: woman.id, senduid: stranger.id, ischecked: '2', remark: '疑似骗局：对方提到转账/投资' }, woman.token)
    expect(report).toMatchObject({ code: 200 })
    expect(await h.services.db.selectFrom('safety_reviews').select(['sender_id', 'warnings', 'reports']).execute()).toEqual([{ sender_id: stranger.id, warnings: 2, reports: 1 }])
    const listed = warn.mock.calls.filter((call) => call[1] === 'reported member with scam warnings listed for review')
    expect(listed).toEqual([[{ member: stranger.id, warnings: 2, reports: 1 }, 'reported member with scam warnings listed for review']])
    const logged = JSON.stringify([...warn.mock.calls, ...info.mock.calls])
    for (const piece of ['abc123', '稳赚', '微信']) expect(logged).not.toContain(piece)
  })

  it('a reported sender with a single warning is not listed', async () => {
    const from = await open(stranger)
    const box = await open(woman)
    await sayAndSettle(from, stranger.id, box, woman.id, '这里不方便，加我QQ 28475512')
    expect(kindsIn(box)).toEqual(['offapp'])
    await h.call('/user/getlaheijubao', { uid: woman.id, senduid: stranger.id, ischecked: '2', remark: '骗子' }, woman.token)
    expect(await h.services.db.selectFrom('safety_reviews').selectAll().execute()).toEqual([])
  })
})
