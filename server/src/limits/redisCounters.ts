// The counted limits in Redis: one sorted set per key, each hit scored with the moment
// it stops counting. Moments come from the service's clock, not Redis's, like the
// database's counters; a key's own expiry only tidies up after its last hit.
import crypto from 'node:crypto'
import { defineScript, type Redis } from '../redis'
import type { Counters } from './counters'

// KEYS: the rules' keys; ARGV: now, a token unique to the call, then limit and window of each rule
const TAKE = `
local now = tonumber(ARGV[1])
for i, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now)
  if redis.call('ZCARD', key) >= tonumber(ARGV[1 + 2 * i]) then return i - 1 end
end
for i, key in ipairs(KEYS) do
  redis.call('ZADD', key, now + tonumber(ARGV[2 + 2 * i]), ARGV[2] .. ':' .. i)
  local last = tonumber(redis.call('ZRANGE', key, -1, -1, 'WITHSCORES')[2])
  redis.call('EXPIRE', key, math.max(1, last - now))
end
return -1
`

// KEYS: the key; ARGV: now, a unique token, the window
const HIT = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
redis.call('ZADD', KEYS[1], now + tonumber(ARGV[3]), ARGV[2])
local last = tonumber(redis.call('ZRANGE', KEYS[1], -1, -1, 'WITHSCORES')[2])
redis.call('EXPIRE', KEYS[1], math.max(1, last - now))
return redis.call('ZCARD', KEYS[1])
`

// KEYS: the key; ARGV: now
const CLEARS_IN = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
local last = redis.call('ZRANGE', KEYS[1], -1, -1, 'WITHSCORES')[2]
if last == nil then return 0 end
return tonumber(last) - now
`

export function redisCounters(redis: Redis, prefix: string): Counters {
  const take = defineScript(redis, 'kestrovaCountTake', TAKE)
  const hit = defineScript(redis, 'kestrovaCountHit', HIT, 1)
  const clearsIn = defineScript(redis, 'kestrovaCountClearsIn', CLEARS_IN, 1)
  const keyOf = (key: string) => `${prefix}count:${key}`
  return {
    async take(rules, now) {
      if (rules.length === 0) return null
      const refused = Number(
        await take(
          rules.length,
          ...rules.map((rule) => keyOf(rule.key)),
          now,
          crypto.randomUUID(),
          ...rules.flatMap((rule) => [rule.limit, rule.windowSeconds]),
        ),
      )
      return refused < 0 ? null : refused
    },
    hit: async (key, windowSeconds, now) => Number(await hit(keyOf(key), now, crypto.randomUUID(), windowSeconds)),
    clearsIn: async (key, now) => Number(await clearsIn(keyOf(key), now)),
    async clear(key) {
      await redis.del(keyOf(key))
    },
  }
}
