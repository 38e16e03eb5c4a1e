// Pictures are stored as "/uploads/<name>" and answered on the answer's own origin:
// the host an uploading request names never reaches another member.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import type { Config } from '../src/config'
import { startChatServer, type ChatServer } from '../src/chat/server'
import { addMember, createHarness, type Harness } from './harness'
import { bound, type TestSocket } from './chat-client'
import { multipart } from './multipart'

const ATTACKER = 'attacker.example'
const PATH = /^\/uploads\/[0-9a-f]{32}\.png$/

let h: Harness
let chat: ChatServer | null = null
let dataDir = ''
const sockets: TestSocket[] = []

async function start(overrides: Partial<Config> = {}) {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-addresses-'))
  h = await createHarness({ dataDir, ...overrides })
  chat = await startChatServer(h.services, { port: 0, host: '127.0.0.1' })
  const a = await addMember(h)
  const b = await addMember(h)
  return { a, b }
}

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close()
  await chat?.close()
  chat = null
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const picture = () => sharp({ create: { width: 8, height: 8, channels: 4, background: { r: 9, g: 9, b: 9, alpha: 0.5 } } }).png().toBuffer()

async function uploadChatPicture(from: { id: number; token: string }, to: { id: number }, host: string) {
  const { payload, contentType } = multipart({ fromid: from.id, toid: to.id }, [{ name: 'image', filename: 'p.png', type: 'image/png', data: await picture() }])
  const reply = await h.app.inject({ method: 'POST', url: '/Chat/uploadImg', headers: { 'content-type': contentType, authorization: `bearer ${from.token}`, host }, payload })
  const body = reply.json() as { code: number; data: { img_name: string } }
  expect(body.code).toBe(200)
  return body.data.img_name
}

const loadAs = async (me: { id: number; token: string }, other: { id: number }, host: string) =>
  (await h.app.inject({ method: 'POST', url: '/chat/messageLoad', headers: { 'content-type': 'application/json', authorization: `bearer ${me.token}`, host }, payload: { fromid: me.id, toid: other.id } })).json() as {
    data: { content: string }[]
  }

describe('a chat picture uploaded with a forged Host', () => {
  it('is stored as its path and answered to the receiver on the receiver\'s host', async () => {
    const { a, b } = await start()
    const answered = await uploadChatPicture(a, b, ATTACKER)
    // the sender's own reply is on the host it asked on; what is kept is only the path
    expect(answered).toMatch(new RegExp(`^http://${ATTACKER}/uploads/`))
    const [row] = await h.services.db.selectFrom('messages').select('content').execute()
    expect(row.content).toMatch(PATH)

    const history = await loadAs(b, a, 'kestrova.lan:8080')
    expect(history.data.map((m) => m.content)).toEqual([`http://kestrova.lan:8080${row.content}`])
    expect(JSON.stringify(history)).not.toContain(ATTACKER)
    const list = await h.app.inject({ method: 'POST', url: '/chat/getIdList', headers: { 'content-type': 'application/json', authorization: `bearer ${b.token}`, host: 'kestrova.lan:8080' }, payload: { id: b.id } })
    expect(list.body).toContain(`http://kestrova.lan:8080${row.content}`)
    expect(list.body).not.toContain(ATTACKER)
  })

  it.each([
    ['without PUBLIC_URL, as the path', '', (p: string) => p],
    ['with PUBLIC_URL, on it', 'https://pics.kestrova.test', (p: string) => `https://pics.kestrova.test${p}`],
  ])('reaches the receiver over the relay %s', async (_label, publicUrl, expected) => {
    const { a, b } = await start({ publicUrl })
    const answered = await uploadChatPicture(a, b, ATTACKER)
    const sender = await bound((chat as ChatServer).port, a)
    const receiver = await bound((chat as ChatServer).port, b)
    sockets.push(sender, receiver)
    // the app says the address its upload answered
    sender.send({ type: 'sayImage', data: answered, fromid: String(a.id), toid: String(b.id) })
    const frame = await receiver.next()
    const [row] = await h.services.db.selectFrom('messages').select(['content', 'relayed']).execute()
    expect(frame).toMatchObject({ type: 'sayImage', fromid: String(a.id), img_name: expected(row.content) })
    expect(JSON.stringify(frame)).not.toContain(ATTACKER)
    expect(row.relayed).toBe(1)
  })
})
