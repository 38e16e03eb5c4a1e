// Redis for tests: the server of TEST_REDIS_URL (scripts/redis.mjs gives `npm test` one),
// reached with a connection of the test's own to look at what the service keeps there.
import crypto from 'node:crypto'
import Fastify from 'fastify'
import { connectRedis, type Redis } from '../src/redis'

export const TEST_REDIS_URL = process.env.TEST_REDIS_URL ?? ''

/** a logger that says nothing, for what the tests build without an app */
export const silentLog = Fastify({ logger: false }).log

/** A key prefix no other test uses. */
export const freshPrefix = () => `test:${crypto.randomBytes(6).toString('hex')}:`

export function testRedisClient(): Promise<Redis> {
  return connectRedis(TEST_REDIS_URL, 'kestrova-test', silentLog)
}

/** Every key under the prefix. */
export async function keysUnder(redis: Redis, prefix: string): Promise<string[]> {
  const keys: string[] = []
  let cursor = '0'
  do {
    const [next, found] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 1000)
    cursor = next
    keys.push(...found)
  } while (cursor !== '0')
  return keys.sort()
}

/** The names of the connections open now whose name starts with the prefix. */
export async function connectionsUnder(redis: Redis, prefix: string): Promise<string[]> {
  const list = (await redis.call('CLIENT', 'LIST')) as string
  return list
    .split('\n')
    .map((line) => /(?:^| )name=(\S*)/.exec(line)?.[1] ?? '')
    .filter((name) => name.startsWith(prefix))
    .sort()
}
