// The "/chat/…" endpoints of the message box and the conversation list. Every one
// answers only about conversations the token's member is part of.
import { sql, type ExpressionBuilder } from 'kysely'
import type { Database } from '../db/schema'
import { acceptText } from '../chat/messages'
import { absoluteUrl, publicOrigin } from '../util/origin'
import { maySee, visibleTo } from '../repos/blocks'
import { memberEndpoint } from '../http/endpoint'
import { ok, paged, refuse } from '../http/envelope'
import { body, id, page, text } from '../http/schema'

export const HISTORY_PAGE_SIZE = 100
const SEARCH_LIMIT = 20
export const NO_SUCH_MESSAGE = '消息不存在'
export const TEXT_ONLY = '图片消息请通过上传发送'
const MEMBER_GONE = '会员不存在'

/** the number the app reads: 1 text, 2 picture */
const typeNumber = (type: string) => (type === 'image' ? 2 : 1)

/** A message's content as answered: a picture's stored path becomes an address on `origin`. */
const contentOf = (message: { type: string; content: string }, origin: string) => (message.type === 'image' ? absoluteUrl(message.content, origin) : message.content)

/** Messages between `me` and `other` that `me` has not deleted. */
function visibleBetween(me: number, other: number) {
  return (eb: ExpressionBuilder<Database, 'messages'>) =>
    eb.or([
      eb.and([eb('from_id', '=', me), eb('to_id', '=', other), eb('deleted_by_from', '=', 0)]),
      eb.and([eb('from_id', '=', other), eb('to_id', '=', me), eb('deleted_by_to', '=', 0)]),
    ])
}

/** Every message `me` sent or received and has not deleted. */
function visibleMessagesOf(me: number) {
  return (eb: ExpressionBuilder<Database, 'messages'>) =>
    eb.or([eb.and([eb('from_id', '=', me), eb('deleted_by_from', '=', 0)]), eb.and([eb('to_id', '=', me), eb('deleted_by_to', '=', 0)])])
}

const pair = { fromid: id, toid: id }

const getchatreply = memberEndpoint<{ fromuid: number; touid: number }>({
  path: '/chat/getchatreply',
  body: body({ fromuid: id, touid: id }, ['fromuid', 'touid']),
  actor: ['fromuid'],
  async handle({ body, services }) {
    // deleted messages still count, as they do for the rule itself
    const count = async (from: number, to: number) => {
      const row = await services.db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('from_id', '=', from)
        .where('to_id', '=', to)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    }
    return ok(await count(body.fromuid, body.touid), { redata: await count(body.touid, body.fromuid) })
  },
})

const getHeadImg = memberEndpoint<{ fromid: number; toid: number }>({
  path: '/chat/getHeadImg',
  body: body(pair, ['fromid', 'toid']),
  actor: ['fromid'],
  async handle({ body, services, request }) {
    const rows = await services.db.selectFrom('members').select(['id', 'avatar']).where('id', 'in', [body.fromid, body.toid]).execute()
    const to = rows.find((r) => r.id === body.toid)
    // across a block the other member is nobody
    if (!to || !(await maySee(services.db, body.fromid, body.toid))) return refuse(MEMBER_GONE, 404)
    const origin = publicOrigin(services.config, request)
    const from = rows.find((r) => r.id === body.fromid)
    return ok({ fromImg: absoluteUrl(from?.avatar ?? '', origin), toImg: absoluteUrl(to.avatar, origin) })
  },
})

const getNickName = memberEndpoint<{ toid: number }>({
  path: '/chat/getNickName',
  body: body({ toid: id }, ['toid']),
  async handle({ body, services, memberId }) {
    const row = await services.db.selectFrom('members').select('nickname').where('id', '=', body.toid).executeTakeFirst()
    if (!row || !(await maySee(services.db, memberId, body.toid))) return refuse(MEMBER_GONE, 404)
    return ok({ nickname: row.nickname })
  },
})

const messageLoad = memberEndpoint<{ fromid: number; toid: number; page: number; afterid?: number }>({
  path: '/chat/messageLoad',
  // `afterid`: only messages newer than that id, for catching up after a reconnection
  body: body({ ...pair, page, afterid: { type: 'integer', minimum: 0, maximum: 2147483647 } }, ['fromid', 'toid']),
  actor: ['fromid'],
  async handle({ body, services, memberId, request }) {
    const base = services.db
      .selectFrom('messages')
      .where(visibleBetween(memberId, body.toid))
      .where('id', '>', body.afterid ?? 0)
    const rows = await base
      .select(['id', 'type', 'content', 'created_at', 'from_id', 'to_id'])
      .orderBy('id', 'desc')
      .limit(HISTORY_PAGE_SIZE)
      .offset((body.page - 1) * HISTORY_PAGE_SIZE)
      .execute()
    const total = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const origin = publicOrigin(services.config, request)
    const data = rows.map((r) => ({ id: r.id, type: typeNumber(r.type), content: contentOf(r, origin), time: r.created_at, fromid: r.from_id, toid: r.to_id }))
    return paged(data, Number(total.n), body.page, HISTORY_PAGE_SIZE)
  },
})

const isRead = memberEndpoint<{ fromid: number; toid: number }>({
  path: '/chat/isRead',
  body: body(pair, ['fromid', 'toid']),
  actor: ['fromid'],
  async handle({ body, services, memberId }) {
    await services.db
      .updateTable('messages')
      .set('is_read', 1)
      .where('from_id', '=', body.toid)
      .where('to_id', '=', memberId)
      .where('is_read', '=', 0)
      .execute()
    return ok(null, {}, '已读')
  },
})

const saveMessage = memberEndpoint<{ data: string; type?: string; fromid: number; toid: number }>({
  path: '/chat/saveMessage',
  // the body is the say frame itself; the text's own limits are checked with the rules
  body: body({ data: { type: 'string' }, type: text(20), ...pair }, ['data', 'fromid', 'toid']),
  actor: ['fromid'],
  async handle({ body, services, memberId }) {
    if (body.type !== undefined && body.type !== 'say') return refuse(TEXT_ONLY)
    const accepted = await acceptText(services.db, { fromId: memberId, toId: body.toid, content: body.data, now: services.clock.seconds(), via: 'api' })
    if (!accepted.ok) return refuse(accepted.msg, 403)
    return ok({ id: accepted.message.id, time: accepted.message.created_at }, {}, '发送成功')
  },
})

const getIdList = memberEndpoint<{ id: number }>({
  path: '/chat/getIdList',
  body: body({ id }, ['id']),
  actor: ['id'],
  async handle({ services, memberId, request }) {
    const { db } = services
    const me = memberId
    const conversations = await db
      .selectFrom('messages')
      .where(visibleMessagesOf(me))
      // conversations across a block are hidden; one of the two sides is the member
      .where(visibleTo(me, 'messages.from_id'))
      .where(visibleTo(me, 'messages.to_id'))
      .select((eb) => [
        eb.case().when('from_id', '=', me).then(eb.ref('to_id')).else(eb.ref('from_id')).end().as('other'),
        eb.fn.max('id').as('last_id'),
        eb.fn.max('created_at').as('last_at'),
        eb.fn.sum<number>(eb.case().when(eb.and([eb('to_id', '=', me), eb('is_read', '=', 0)])).then(1).else(0).end()).as('unread'),
      ])
      .groupBy('other')
      .orderBy('last_at', 'desc')
      .orderBy('last_id', 'desc')
      .execute()
    if (conversations.length === 0) return ok([])
    const lastIds = conversations.map((c) => Number(c.last_id))
    const others = conversations.map((c) => Number(c.other))
    const [messages, members] = await Promise.all([
      db.selectFrom('messages').select(['id', 'type', 'content', 'created_at', 'from_id']).where('id', 'in', lastIds).execute(),
      db.selectFrom('members').select(['id', 'nickname', 'avatar']).where('id', 'in', others).execute(),
    ])
    const origin = publicOrigin(services.config, request)
    const data = conversations.flatMap((c) => {
      const last = messages.find((m) => m.id === Number(c.last_id))
      const other = members.find((m) => m.id === Number(c.other))
      if (!last || !other) return []
      return [
        {
          toid: other.id,
          headUrl: absoluteUrl(other.avatar, origin),
          // the display name: the login name is never shown to other members
          username: other.nickname,
          lastMessage: [{ id: last.id, type: typeNumber(last.type), time: last.created_at, content: contentOf(last, origin), fromid: last.from_id }],
          countNoRead: Number(c.unread ?? 0),
        },
      ]
    })
    return ok(data)
  },
})

const getismenoRead = memberEndpoint<{ fromid: number }>({
  path: '/chat/getismenoRead',
  body: body({ fromid: id }, ['fromid']),
  actor: ['fromid'],
  async handle({ services, memberId }) {
    // conversations across a block are hidden from the list, so they do not count either
    const row = await services.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('to_id', '=', memberId)
      .where('is_read', '=', 0)
      .where('deleted_by_to', '=', 0)
      .where(visibleTo(memberId, 'messages.from_id'))
      .executeTakeFirstOrThrow()
    const unread = Number(row.n)
    return ok(unread, { status: unread > 0 ? 1 : 0 })
  },
})

const getUsernameList = memberEndpoint<{ value?: string; id: number }>({
  path: '/chat/getUsernameList',
  body: body({ value: text(50), id }, ['id']),
  actor: ['id'],
  async handle({ body, services, memberId, request }) {
    const value = (body.value ?? '').trim()
    if (value === '') return ok([])
    const pattern = `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const rows = await services.db
      .selectFrom('members')
      .select(['id', 'avatar', 'nickname'])
      .where(sql<boolean>`nickname like ${pattern} escape '\\'`)
      .where('id', '!=', memberId)
      .where(visibleTo(memberId))
      .orderBy('id')
      .limit(SEARCH_LIMIT)
      .execute()
    const origin = publicOrigin(services.config, request)
    return ok(rows.map((r) => ({ id: r.id, photo_s: absoluteUrl(r.avatar, origin), nickname: r.nickname })))
  },
})

const msgDel = memberEndpoint<{ id: number }>({
  path: '/chat/msgDel',
  body: body({ id: id }, ['id']),
  async handle({ body, services, memberId }) {
    const { db } = services
    const message = await db.selectFrom('messages').select(['from_id', 'to_id']).where('id', '=', body.id).executeTakeFirst()
    // someone else's message reads the same as a missing one
    if (!message || (message.from_id !== memberId && message.to_id !== memberId)) return refuse(NO_SUCH_MESSAGE, 404)
    const side = message.from_id === memberId ? 'deleted_by_from' : 'deleted_by_to'
    await db.updateTable('messages').set(side, 1).where('id', '=', body.id).execute()
    return ok(null, {}, '删除成功')
  },
})

const msgDelall = memberEndpoint<{ id?: number; toid?: number }>({
  path: '/chat/msgDelall',
  // the conversation is found from one of its messages, or named by `toid`
  body: body({ id: id, toid: id }),
  async handle({ body, services, memberId }) {
    const { db } = services
    let other = body.toid
    if (body.id !== undefined) {
      const message = await db.selectFrom('messages').select(['from_id', 'to_id']).where('id', '=', body.id).executeTakeFirst()
      if (!message || (message.from_id !== memberId && message.to_id !== memberId)) return refuse(NO_SUCH_MESSAGE, 404)
      other = message.from_id === memberId ? message.to_id : message.from_id
    }
    if (other === undefined) return refuse('请选择要清空的会话')
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('messages').set('deleted_by_from', 1).where('from_id', '=', memberId).where('to_id', '=', other).execute()
      await trx.updateTable('messages').set('deleted_by_to', 1).where('from_id', '=', other).where('to_id', '=', memberId).execute()
    })
    return ok(null, {}, '清空成功')
  },
})

export const chatEndpoints = [getchatreply, getHeadImg, getNickName, messageLoad, isRead, saveMessage, getIdList, getismenoRead, getUsernameList, msgDel, msgDelall]
