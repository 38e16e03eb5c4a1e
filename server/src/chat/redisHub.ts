// The hub of several instances, through Redis. A frame for a member goes to the
// member's sockets here and out on the member's channel, which every instance holding
// a socket of theirs subscribes to. Presence is a set per member of the instances
// holding one of their sockets; an instance counts only while its liveness key stands,
// which it refreshes every third of PRESENCE_EXPIRY_SECONDS with an expiry of two
// thirds. So the members of an instance that died without a word are offline once its
// key is gone, and the next refresh of any live instance announces them offline: within
// the expiry either way. A clean stop takes its members out at once.
//
// One Redis, not a cluster: the scripts reach keys they build from the prefix.
import crypto from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config'
import { connectRedis, defineScript, type Redis } from '../redis'
import type { Hub, Peer } from './hub'

// Each script gets the prefix and this instance's id first. Keys:
//   <prefix>instances             every instance that registered and was not yet swept
//   <prefix>instance:<id>         its liveness key, with an expiry
//   <prefix>instance:<id>:members the members it holds sockets of
//   <prefix>presence:<member>     the instances holding sockets of the member
// Channel <prefix>presence-changes carries "<member> 1" and "<member> 0".
const COMMON = `
local prefix, self = ARGV[1], ARGV[2]
local changes = prefix .. 'presence-changes'
local function alive(id)
  return redis.call('EXISTS', prefix .. 'instance:' .. id) == 1
end
local function anyAlive(key, except)
  for _, id in ipairs(redis.call('SMEMBERS', key)) do
    if id ~= except and alive(id) then return true end
  end
  return false
end
-- takes a gone instance out of its members' presence, announcing who is now offline
local function forget(id)
  local held = prefix .. 'instance:' .. id .. ':members'
  for _, member in ipairs(redis.call('SMEMBERS', held)) do
    local key = prefix .. 'presence:' .. member
    if redis.call('SREM', key, id) == 1 and not anyAlive(key, '') then
      redis.call('PUBLISH', changes, member .. ' 0')
    end
  end
  redis.call('DEL', held)
  redis.call('SREM', prefix .. 'instances', id)
end
`

// ARGV[3]: the member. Announces them online unless another live instance holds them,
// or this one was holding them already (a renewal nobody had noticed the need for).
const JOIN = `${COMMON}
local member = ARGV[3]
local key = prefix .. 'presence:' .. member
local before = anyAlive(key, self)
redis.call('SADD', prefix .. 'instance:' .. self .. ':members', member)
if redis.call('SADD', key, self) == 1 and not before then redis.call('PUBLISH', changes, member .. ' 1') end
return 0
`

// ARGV[3]: the member. Announces them offline when no live instance holds them any more.
const LEAVE = `${COMMON}
local member = ARGV[3]
local key = prefix .. 'presence:' .. member
redis.call('SREM', prefix .. 'instance:' .. self .. ':members', member)
if redis.call('SREM', key, self) == 1 and not anyAlive(key, '') then
  redis.call('PUBLISH', changes, member .. ' 0')
end
return 0
`

// ARGV[3]: the member
const ONLINE = `${COMMON}
if anyAlive(prefix .. 'presence:' .. ARGV[3], '') then return 1 end
return 0
`

// ARGV[3]: the liveness key's expiry in ms. Sweeps the instances whose key is gone;
// answers whether this instance's key was still there.
const REFRESH = `${COMMON}
local mine = prefix .. 'instance:' .. self
local stood = redis.call('EXISTS', mine)
redis.call('SET', mine, '1', 'PX', ARGV[3])
redis.call('SADD', prefix .. 'instances', self)
for _, id in ipairs(redis.call('SMEMBERS', prefix .. 'instances')) do
  if not alive(id) then forget(id) end
end
return stood
`

// The clean stop.
const RETIRE = `${COMMON}
redis.call('DEL', prefix .. 'instance:' .. self)
forget(self)
return 0
`

export interface RedisHubOptions {
  /** default: a random id of this instance */
  instanceId?: string
}

export async function createRedisHub(config: Config, log: FastifyBaseLogger, options: RedisHubOptions = {}): Promise<Hub> {
  const prefix = config.redisPrefix
  const self = options.instanceId ?? crypto.randomBytes(8).toString('hex')
  const expiryMs = config.presenceExpirySeconds * 1000
  const commands = await connectRedis(config.redisUrl, `${prefix}chat:${self}`, log)
  let subscriber: Redis
  try {
    subscriber = await connectRedis(config.redisUrl, `${prefix}chat-in:${self}`, log)
  } catch (error) {
    commands.disconnect()
    throw error
  }

  const scripts = {
    join: defineScript(commands, 'kestrovaPresenceJoin', JOIN, 0),
    leave: defineScript(commands, 'kestrovaPresenceLeave', LEAVE, 0),
    online: defineScript(commands, 'kestrovaPresenceOnline', ONLINE, 0),
    refresh: defineScript(commands, 'kestrovaPresenceRefresh', REFRESH, 0),
    retire: defineScript(commands, 'kestrovaPresenceRetire', RETIRE, 0),
  }
  const chatChannel = (memberId: number) => `${prefix}chat:${memberId}`
  const chatPrefix = `${prefix}chat:`
  const changesChannel = `${prefix}presence-changes`

  const sockets = new Map<number, { peers: Set<Peer>; ready: Promise<void> }>()
  const listeners: ((memberId: number, online: boolean) => void)[] = []
  let closed = false

  // the Redis work of one member runs in the order it was asked for, so a quick
  // bind, close and bind again ends registered
  const chains = new Map<number, Promise<void>>()
  function inTurn(memberId: number, what: string, work: () => Promise<unknown>): Promise<void> {
    const next = (chains.get(memberId) ?? Promise.resolve())
      .then(work)
      .then(
        () => undefined,
        (error: unknown) => log.error({ err: error, member: memberId }, `chat presence ${what} failed`),
      )
    chains.set(memberId, next)
    void next.then(() => {
      if (chains.get(memberId) === next) chains.delete(memberId)
    })
    return next
  }

  // subscribed before anyone learns the member is here, so no frame for them is missed
  const join = (memberId: number) =>
    inTurn(memberId, 'join', async () => {
      await subscriber.subscribe(chatChannel(memberId))
      await scripts.join(prefix, self, memberId)
    })
  const leave = (memberId: number) =>
    inTurn(memberId, 'leave', async () => {
      await scripts.leave(prefix, self, memberId)
      await subscriber.unsubscribe(chatChannel(memberId))
    })

  subscriber.on('message', (channel: string, message: string) => {
    if (channel === changesChannel) {
      const [member, state] = message.split(' ')
      const memberId = Number(member)
      if (!Number.isSafeInteger(memberId)) return
      for (const listener of listeners) listener(memberId, state === '1')
      return
    }
    if (!channel.startsWith(chatPrefix)) return
    // what this instance sent, its own sockets already have
    if (message.startsWith(`${self} `)) return
    const peers = sockets.get(Number(channel.slice(chatPrefix.length)))?.peers
    if (!peers) return
    const text = message.slice(message.indexOf(' ') + 1)
    for (const peer of peers) peer.send(text)
  })

  async function refresh(): Promise<void> {
    const stood = Number(await scripts.refresh(prefix, self, Math.round((expiryMs * 2) / 3)))
    if (stood === 1 || sockets.size === 0) return
    // the key was gone (this process stalled, or Redis lost its data): others have
    // counted our members offline, so they are registered afresh
    log.warn({ members: sockets.size }, 'chat presence lapsed; registering this instance’s members again')
    for (const memberId of sockets.keys()) void inTurn(memberId, 'renewal', () => scripts.join(prefix, self, memberId))
  }

  try {
    await subscriber.subscribe(changesChannel)
    await refresh()
  } catch (error) {
    commands.disconnect()
    subscriber.disconnect()
    throw error
  }
  const timer = setInterval(() => {
    refresh().catch((error: unknown) => log.error({ err: error }, 'chat presence refresh failed'))
  }, expiryMs / 3)
  timer.unref()

  return {
    add(memberId, peer) {
      let entry = sockets.get(memberId)
      if (!entry) {
        entry = { peers: new Set(), ready: closed ? Promise.resolve() : join(memberId) }
        sockets.set(memberId, entry)
      }
      entry.peers.add(peer)
      return entry.ready
    },
    remove(memberId, peer) {
      const entry = sockets.get(memberId)
      if (!entry || !entry.peers.delete(peer) || entry.peers.size > 0) return
      sockets.delete(memberId)
      if (!closed) void leave(memberId)
    },
    deliver(memberId, frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      const peers = sockets.get(memberId)?.peers
      if (peers) for (const peer of peers) peer.send(text)
      if (!closed) commands.publish(chatChannel(memberId), `${self} ${text}`).catch((error: unknown) => log.error({ err: error }, 'chat frame not published'))
      return peers?.size ?? 0
    },
    async isOnline(memberId) {
      if (sockets.has(memberId) || closed) return sockets.has(memberId)
      try {
        return Number(await scripts.online(prefix, self, memberId)) === 1
      } catch (error) {
        log.error({ err: error }, 'chat presence not readable')
        return false
      }
    },
    onPresence(listener) {
      listeners.push(listener)
    },
    async close() {
      if (closed) return
      closed = true
      clearInterval(timer)
      await Promise.all(chains.values())
      // a Redis that cannot be told lets the members go with the expiry instead
      await scripts.retire(prefix, self).catch((error: unknown) => log.error({ err: error }, 'chat presence not retired'))
      await Promise.allSettled([subscriber.quit(), commands.quit()])
    },
  }
}
