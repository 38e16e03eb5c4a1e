// The chat's message store on SQLite: batches on the main connection (an in-memory
// database) or on a thread of their own with its own connection (a database file).
// Both must store each write once, answer it only once committed, keep one bad write
// from failing its batch, and keep the commits waiting for the disk.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { openDatabase, statementCacheOf, type Db } from '../src/db/connection'
import { migrateToLatest } from '../src/db/migrate'
import { messageStoreOf, type MessageStore } from '../src/repos/messageStore'
import { openConnection } from '../src/db/batchWriterThread.mjs'
import { MIN_BATCH_WRITES } from '../src/db/batchWriter'
import type { StoredMessage } from '../src/repos/messages'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function databaseFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-store-'))
  dirs.push(dir)
  return path.join(dir, 'chat.sqlite')
}

async function open(where: 'memory' | 'file', file = where === 'file' ? databaseFile() : ':memory:') {
  const db = await openDatabase(testConfig({ databaseUrl: file }))
  await migrateToLatest(db)
  const ids: number[] = []
  for (let i = 0; i < 3; i++) {
    const row = await db
      .insertInto('members')
      .values({ username: `m${i}`, mob: `1390000000${i}`, pswd_hash: 'x', sex: 1, nickname: `会员${i}`, avatar: '', identity: '', realphoto: '', tguid: '0', storeid: '', regtime: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  return { db, ids, file, store: messageStoreOf(db) as MessageStore }
}

const text = (from: number, to: number, content: string): StoredMessage => ({ id: 0, from_id: from, to_id: to, type: 'text', content, created_at: 1_800_000_000 })

const insert = (store: MessageStore, message: StoredMessage, saved = 0, relayed = 1) =>
  new Promise<void>((resolve, reject) => store.insert(message, saved, relayed, (error) => (error ? reject(error) : resolve())))

const mark = (store: MessageStore, message: StoredMessage, channel: 'saved' | 'relayed') =>
  new Promise<void>((resolve, reject) => store.mark(message, channel, (error) => (error ? reject(error) : resolve())))

const rows = (db: Db) => db.selectFrom('messages').select(['id', 'from_id', 'to_id', 'content', 'saved', 'relayed']).orderBy('id').execute()

describe.each(['memory', 'file'] as const)('the message store on a database in %s', (where) => {
  it('stores a turn of writes once each and answers each only once it is committed', async () => {
    const { db, ids, file, store } = await open(where)
    try {
      const messages = Array.from({ length: 50 }, (_, i) => text(ids[i % 2], ids[1 - (i % 2)], `第${i}条`))
      const seen: number[] = []
      const answered = messages.map(
        (message) =>
          new Promise<void>((resolve, reject) =>
            store.insert(message, 0, 1, (error) => {
              if (error) return reject(error)
              // committed: another connection to the file sees it (in memory, no transaction is open)
              if (where === 'file') {
                const other = new SQLite(file, { readonly: true })
                seen.push((other.prepare('select count(*) as n from messages where id = ?').get(message.id) as { n: number }).n)
                other.close()
              } else seen.push(statementCacheOf(db)?.database.inTransaction ? 0 : 1)
              resolve()
            }),
          ),
      )
      await Promise.all(answered)
      expect(seen).toEqual(messages.map(() => 1))
      const stored = await rows(db)
      expect(stored.map((row) => row.content)).toEqual(messages.map((m) => m.content))
      // each message got the id of its own row
      expect(messages.map((m) => m.id)).toEqual(stored.map((row) => row.id))
    } finally {
      await db.destroy()
    }
  })

  it('fails only the write that fails, not the others of its batch', async () => {
    const { db, ids, store } = await open(where)
    try {
      const good = [text(ids[0], ids[1], 'before'), text(ids[1], ids[0], 'after')]
      // a member nobody has: the foreign key refuses it
      const bad = text(ids[0], 999, 'to nobody')
      const results = await Promise.allSettled([insert(store, good[0]), insert(store, bad), insert(store, good[1])])
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
      expect((await rows(db)).map((row) => row.content)).toEqual(['before', 'after'])
      // a mark of the message that was never stored fails; one of a stored message does not
      await expect(mark(store, bad, 'saved')).rejects.toThrow()
      await mark(store, good[0], 'saved')
      expect((await rows(db))[0]).toMatchObject({ content: 'before', saved: 1, relayed: 1 })
    } finally {
      await db.destroy()
    }
  })

  it('marks a text whose own write is still on its way, in the same turn or the next', async () => {
    const { db, ids, store } = await open(where)
    try {
      const same = text(ids[0], ids[1], 'same turn')
      const next = text(ids[1], ids[0], 'next turn')
      const writes = [insert(store, same), mark(store, same, 'saved'), insert(store, next)]
      // asked before the batch carrying its insert has answered
      await new Promise((resolve) => setImmediate(resolve))
      writes.push(mark(store, next, 'saved'))
      await Promise.all(writes)
      expect((await rows(db)).map(({ content, saved, relayed }) => ({ content, saved, relayed }))).toEqual([
        { content: 'same turn', saved: 1, relayed: 1 },
        { content: 'next turn', saved: 1, relayed: 1 },
      ])
    } finally {
      await db.destroy()
    }
  })

  it('stores a turn too large for one batch in order, each mark after its own insert', async () => {
    const { db, ids, store } = await open(where)
    try {
      // more than one batch takes; every third is marked in the same turn, some of them
      // landing in a later batch than their insert
      const messages = Array.from({ length: 5 * MIN_BATCH_WRITES + 7 }, (_, i) => text(ids[i % 3], ids[(i + 1) % 3], `第${i}条`))
      const writes: Promise<void>[] = []
      messages.forEach((message, i) => {
        writes.push(insert(store, message))
        if (i % 3 === 0) writes.push(mark(store, message, 'saved'))
      })
      await Promise.all(writes)
      const stored = await rows(db)
      expect(stored.map((row) => row.content)).toEqual(messages.map((m) => m.content))
      expect(messages.map((m) => m.id)).toEqual(stored.map((row) => row.id))
      expect(stored.map((row) => row.saved)).toEqual(messages.map((_, i) => (i % 3 === 0 ? 1 : 0)))
    } finally {
      await db.destroy()
    }
  })

  it('finds, marks and answers a picture once', async () => {
    const { db, ids, store } = await open(where)
    try {
      const picture: StoredMessage = { ...text(ids[0], ids[1], '/uploads/p.jpg'), type: 'image' }
      await insert(store, picture, 1, 0)
      const relay = () => new Promise<StoredMessage | undefined>((resolve, reject) => store.relayPicture(ids[0], ids[1], '/uploads/p.jpg', (error, row) => (error ? reject(error) : resolve(row))))
      const [first, second] = await Promise.all([relay(), relay()])
      expect(first).toMatchObject({ id: picture.id, type: 'image', content: '/uploads/p.jpg' })
      expect(second).toBeUndefined()
    } finally {
      await db.destroy()
    }
  })
})

describe('the message store on a database file', () => {
  it('stores everything it was asked for before the database closes', async () => {
    const { db, ids, file, store } = await open('file')
    const answers: string[] = []
    for (let i = 0; i < 200; i++) store.insert(text(ids[0], ids[1], `第${i}条`), 0, 1, (error) => answers.push(error ? 'failed' : 'stored'))
    await db.destroy()
    expect(answers).toEqual(Array.from({ length: 200 }, () => 'stored'))
    const again = new SQLite(file, { readonly: true })
    expect((again.prepare('select count(*) as n from messages').get() as { n: number }).n).toBe(200)
    again.close()
  })

  it('keeps commits waiting for the disk, also once the file is in WAL mode from before', async () => {
    const file = databaseFile()
    const first = await open('file', file)
    await first.db.destroy()
    // opened again: the file is in WAL mode already, where the build's own default is NORMAL
    const db = await openDatabase(testConfig({ databaseUrl: file }))
    try {
      const FULL = 2
      expect(statementCacheOf(db)?.database.pragma('synchronous', { simple: true })).toBe(FULL)
      const thread = openConnection(SQLite, file)
      expect(thread.pragma('synchronous', { simple: true })).toBe(FULL)
      thread.close()
    } finally {
      await db.destroy()
    }
  })

  it('lets a transaction of the main connection read, then write, while the store writes', async () => {
    const { db, ids, store } = await open('file')
    try {
      let stored: Promise<void> | null = null
      await db.transaction().execute(async (trx) => {
        await trx.selectFrom('members').select('id').execute()
        stored = insert(store, text(ids[0], ids[1], 'meanwhile'))
        // the store's thread has its chance to commit before this transaction writes
        await new Promise((resolve) => setTimeout(resolve, 100))
        await trx.updateTable('members').set('nickname', '改过').where('id', '=', ids[2]).execute()
      })
      await stored
      expect((await rows(db)).map((row) => row.content)).toEqual(['meanwhile'])
      expect(await db.selectFrom('members').select('nickname').where('id', '=', ids[2]).executeTakeFirstOrThrow()).toEqual({ nickname: '改过' })
    } finally {
      await db.destroy()
    }
  })
})
