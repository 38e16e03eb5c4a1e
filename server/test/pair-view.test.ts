// The chat rule's in-memory view of each pair and the index of texts waiting for their
// twin, against the database: random runs of sends on both channels, pictures, blocks,
// unblocks, deletions, time passing and restarts of the process (the database file
// reopened). After every step the view must tell what the database tells, and every
// send must get the answer the database's own facts give.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { openDatabase, type Db } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { acceptText, BLOCKED, NO_REPLY, NO_SUCH_MEMBER, NOT_TO_SELF, PAIR_SECONDS, storePictureMessage } from '../src/chat/messages'
import { hideConversation, hideMessage, sendFacts } from '../src/repos/messages'
import { fileReport } from '../src/repos/reports'
import { removeBlock } from '../src/repos/blocks'
import { loadPair, pairViewOf, PairView, replacePairView } from '../src/repos/pairView'
import { onPostgres } from './postgres'

const MEMBERS = 4
/** an id nobody has */
const NOBODY = 999

type Step =
  | { kind: 'say'; from: number; to: number; text: number; via: 'api' | 'relay' }
  | { kind: 'picture'; from: number; to: number }
  | { kind: 'block' | 'unblock'; from: number; to: number }
  | { kind: 'hide'; from: number; to: number; all: boolean }
  | { kind: 'wait'; seconds: number }
  | { kind: 'restart'; viewSize: number }

const member = fc.integer({ min: 0, max: MEMBERS - 1 })
const target = fc.oneof({ weight: 9, arbitrary: member }, { weight: 1, arbitrary: fc.constant(-1) })
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('say' as const), from: member, to: target, text: fc.integer({ min: 0, max: 2 }), via: fc.constantFrom('api' as const, 'relay' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('picture' as const), from: member, to: target }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constantFrom('block' as const, 'unblock' as const), from: member, to: member }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('hide' as const), from: member, to: member, all: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), seconds: fc.constantFrom(1, 30, PAIR_SECONDS + 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const), viewSize: fc.constantFrom(1, 2, 100) }) },
)

interface Waiting {
  id: number
  from: number
  to: number
  content: string
  via: 'api' | 'relay'
  at: number
}

async function open(file: string, viewSize: number): Promise<Db> {
  const db = await openDatabase(testConfig({ databaseUrl: file }))
  // a small bound makes pairs leave the view and come back from the database
  replacePairView(db, new PairView(loadPair, viewSize))
  return db
}

async function run(steps: Step[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-pairs-'))
  const file = path.join(dir, 'chat.sqlite')
  let db = await open(file, 2)
  try {
    await migrateToLatest(db)
    const ids: number[] = []
    for (let i = 0; i < MEMBERS; i++) {
      const row = await db
        .insertInto('members')
        .values({ username: `m${i}`, mob: `1390000000${i}`, pswd_hash: 'x', sex: 1 + (i % 2), nickname: `会员${i}`, avatar: '', identity: '', realphoto: '', tguid: '0', storeid: '', regtime: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    const idOf = (index: number) => (index < 0 ? NOBODY : ids[index])
    let now = 1_800_000_000
    // the twins the model expects to be waiting, oldest first
    const waiting: Waiting[] = []

    const expectAgreement = async () => {
      const view = pairViewOf(db) as PairView
      for (const from of [...ids, NOBODY])
        for (const to of ids) {
          if (from === to) continue
          const truth = await sendFacts(db, from, to)
          const seen = await view.facts(db, from, to)
          if (from === NOBODY) expect(seen).toBeNull()
          else expect(seen, `${from} → ${to}`).toEqual(truth)
        }
    }

    /** The rule's answer from the database itself. */
    const expectedRefusal = async (from: number, to: number) => {
      if (from === to) return NOT_TO_SELF
      const facts = await sendFacts(db, from, to)
      if (!facts.target) return NO_SUCH_MEMBER
      if (facts.blocked) return BLOCKED
      return facts.sent && !facts.reply ? NO_REPLY : null
    }

    for (const s of steps) {
      if (s.kind === 'say') {
        const from = idOf(s.from)
        const to = idOf(s.to)
        const content = `消息${s.text}`
        const twinAt = waiting.findIndex((w) => w.from === from && w.to === to && w.content === content && w.via !== s.via && w.at >= now - PAIR_SECONDS)
        const refusal = twinAt >= 0 ? null : await expectedRefusal(from, to)
        const rowsBefore = await countMessages(db)
        const answer = await acceptText(db, { fromId: from, toId: to, content, now, via: s.via })
        if (refusal) {
          expect(answer).toEqual({ ok: false, msg: refusal })
          expect(await countMessages(db)).toBe(rowsBefore)
        } else if (twinAt >= 0) {
          // the twin is only marked: same message, no new row
          const [twin] = waiting.splice(twinAt, 1)
          expect(answer).toMatchObject({ ok: true, message: { id: twin.id } })
          expect(await countMessages(db)).toBe(rowsBefore)
          const row = await db.selectFrom('messages').select(['saved', 'relayed']).where('id', '=', twin.id).executeTakeFirstOrThrow()
          expect(row).toEqual({ saved: 1, relayed: 1 })
        } else {
          expect(answer.ok).toBe(true)
          expect(await countMessages(db)).toBe(rowsBefore + 1)
          if (answer.ok) waiting.push({ id: answer.message.id, from, to, content, via: s.via, at: now })
        }
      } else if (s.kind === 'picture') {
        const from = idOf(s.from)
        const to = idOf(s.to)
        const refusal = await expectedRefusal(from, to)
        const answer = await storePictureMessage(db, { fromId: from, toId: to, path: '/uploads/p.jpg', now })
        expect(answer.ok ? null : answer.msg).toBe(refusal)
      } else if (s.kind === 'block') {
        if (s.from !== s.to) await fileReport(db, idOf(s.from), idOf(s.to), 'block', '骚扰', now)
      } else if (s.kind === 'unblock') {
        await removeBlock(db, idOf(s.from), idOf(s.to))
      } else if (s.kind === 'hide') {
        if (s.all) await hideConversation(db, idOf(s.from), idOf(s.to))
        else {
          const last = await db.selectFrom('messages').select('id').where('from_id', '=', idOf(s.from)).orderBy('id', 'desc').executeTakeFirst()
          if (last) await hideMessage(db, last.id, 'from')
        }
      } else if (s.kind === 'wait') {
        now += s.seconds
      } else if (s.kind === 'restart') {
        await db.destroy()
        db = await open(file, s.viewSize)
      }
      await expectAgreement()
    }
  } finally {
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function countMessages(db: Db): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

// both live only on SQLite: instances sharing PostgreSQL ask the database each time
describe.skipIf(onPostgres)('the pair view and the waiting twins', () => {
  it('agree with the database after any run of sends, blocks, unblocks, deletions and restarts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), (steps) => run(steps)),
      { numRuns: 60 },
    )
  }, 120_000)

  it.each<[string, Step[]]>([
    // a reply opens the gate; the sender's own deletion of everything does not reopen it
    ['reply rule over a deletion', [say(0, 1), say(0, 1, 1), say(1, 0), say(0, 1, 2), { kind: 'hide', from: 0, to: 1, all: true }, say(0, 1)]],
    // a block made while the pair is held, lifted after a restart that dropped it
    ['block, restart, unblock', [say(0, 1), { kind: 'block', from: 1, to: 0 }, say(0, 1, 1), { kind: 'restart', viewSize: 100 }, { kind: 'unblock', from: 1, to: 0 }, say(0, 1, 2)]],
    // a text stored through the API before a restart is paired with its socket twin after it
    ['twin across a restart', [say(0, 1, 0, 'api'), { kind: 'restart', viewSize: 100 }, say(0, 1, 0, 'relay')]],
    // a twin too late is a message of its own, and then meets the reply rule
    ['twin too late', [say(0, 1, 0, 'api'), { kind: 'wait', seconds: PAIR_SECONDS + 1 }, say(0, 1, 0, 'relay')]],
    // pairs pushed out of a view of one come back from the database with their blocks
    ['eviction', [{ kind: 'restart', viewSize: 1 }, { kind: 'block', from: 0, to: 1 }, say(2, 3), say(1, 0), say(2, 0), say(1, 0)]],
  ])('%s', async (_name, steps) => {
    await run(steps)
  })
})

function say(from: number, to: number, text = 0, via: 'api' | 'relay' = 'relay'): Step {
  return { kind: 'say', from, to, text, via }
}

describe('a pair read while a message of it is still being stored', () => {
  // the database as the view's reads see it: nothing stored yet unless `stored` says so
  function viewOver(bound: number) {
    const stored = new Set<string>()
    const load = async (_db: unknown, lo: number, hi: number) => ({ loSent: stored.has(`${lo}>${hi}`), hiSent: stored.has(`${hi}>${lo}`), loBlocked: false, hiBlocked: false })
    return { view: new PairView(load, bound), stored }
  }
  const db = null as unknown as Db
  const sent = async (view: PairView, from: number, to: number) => (await view.facts(db, from, to))?.sent

  it.each([
    // read for the first time while the write is on its way
    ['not held before', (view: PairView) => view.noteUnsaved(1, 2)],
    // held, then pushed out by another pair while the write is on its way
    ['pushed out meanwhile', async (view: PairView) => (await view.facts(db, 1, 2), view.noteUnsaved(1, 2), await view.facts(db, 3, 4))],
  ])('sees it, %s, until it is stored or given up', async (_case, before) => {
    const stored = viewOver(1)
    await before(stored.view)
    expect(await sent(stored.view, 1, 2)).toBe(true)
    // stored: the database tells it from now on
    stored.stored.add('1>2')
    stored.view.noteStored(1, 2, true)
    stored.view.forget(1, 2)
    expect(await sent(stored.view, 1, 2)).toBe(true)

    const lost = viewOver(1)
    await before(lost.view)
    expect(await sent(lost.view, 1, 2)).toBe(true)
    // not stored: the pair is read again and the message is not there
    lost.view.noteStored(1, 2, false)
    expect(await sent(lost.view, 1, 2)).toBe(false)
    // the other direction was never written
    expect(await sent(lost.view, 2, 1)).toBe(false)
  })
})
