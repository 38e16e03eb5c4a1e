// The chat relay on a database file, where the message store commits on a thread of
// its own: what the sockets see must be what the database holds.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createHarness, type Harness } from './harness'
import { bound, say, until, type TestSocket } from './chat-client'
import { startChatServer, type ChatServer } from '../src/chat/server'
import { NO_REPLY } from '../src/chat/messages'

type Member = { id: number; token: string }

let dir: string
let h: Harness
let chat: ChatServer
const sockets: TestSocket[] = []

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-relay-'))
  h = await createHarness({ databaseUrl: path.join(dir, 'chat.sqlite') })
  chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1' })
})

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close()
  await chat.close()
  await h.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

async function open(member: Member) {
  const socket = await bound(chat.port, member)
  sockets.push(socket)
  return socket
}

const stored = () => h.services.db.selectFrom('messages').select(['id', 'from_id', 'to_id', 'content', 'saved', 'relayed']).orderBy('id').execute()

describe('the relay on a database file', () => {
  it('delivers and acknowledges each text with the id of its one row, paired with its API twin', async () => {
    const a = await addMember(h)
    const b = await addMember(h)
    const sender = await open(a)
    const receiver = await open(b)
    sender.send({ ...say(a.id, b.id, '你好'), ref: 'm1' })
    const [frame, ack] = await Promise.all([receiver.next(), sender.next()])
    expect(await h.call('/chat/saveMessage', say(a.id, b.id, '你好'), a.token)).toMatchObject({ code: 200, data: { id: ack.id } })
    const rows = await stored()
    expect(rows).toEqual([{ id: ack.id, from_id: a.id, to_id: b.id, content: '你好', saved: 1, relayed: 1 }])
    expect(frame).toMatchObject({ type: 'text', id: ack.id, data: '你好' })
    expect(ack).toMatchObject({ type: 'sent', ref: 'm1' })
    // the reply rule holds across the batches: a second text before any reply is refused
    sender.send(say(a.id, b.id, 'again'))
    expect(await sender.next()).toMatchObject({ type: 'error', ref: 'say', msg: NO_REPLY })
  })

  it('stores every text of many talking pairs once, in each sender’s order, under the ids it acknowledged', async () => {
    const pairs: { sender: TestSocket; receiver: TestSocket; from: Member; to: Member }[] = []
    for (let i = 0; i < 10; i++) {
      const from = await addMember(h)
      const to = await addMember(h)
      const pair = { sender: await open(from), receiver: await open(to), from, to }
      // each has written once, so either may go on
      pair.sender.send(say(from.id, to.id, 'hi'))
      pair.receiver.send(say(to.id, from.id, 'hello'))
      pairs.push(pair)
    }
    const acks = (socket: TestSocket) => socket.log.filter((frame) => frame.type === 'sent' && typeof frame.id === 'number')
    expect(await until(() => pairs.every((p) => acks(p.sender).length === 1 && acks(p.receiver).length === 1))).toBe(true)
    const before = (await stored()).length
    for (let n = 0; n < 30; n++) for (const { sender, from, to } of pairs) sender.send(say(from.id, to.id, `${from.id}-${n}`))
    expect(await until(() => pairs.every((p) => acks(p.sender).length >= 31))).toBe(true)
    const rows = (await stored()).slice(before)
    expect(rows).toHaveLength(300)
    for (const { sender, receiver, from } of pairs) {
      const own = rows.filter((row) => row.from_id === from.id)
      expect(own.map((row) => row.content)).toEqual(Array.from({ length: 30 }, (_, n) => `${from.id}-${n}`))
      // the sender was told each row's id, in order, and the receiver got each text under it (after the first 'hi')
      expect(acks(sender).slice(1).map((frame) => frame.id)).toEqual(own.map((row) => row.id))
      expect(receiver.log.filter((frame) => frame.type === 'text' && frame.fromid === String(from.id)).slice(1).map((frame) => frame.id)).toEqual(own.map((row) => row.id))
    }
  })
})
