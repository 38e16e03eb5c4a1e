// Connections to Redis (REDIS_URL). Each user opens its own: a connection that
// subscribes can run nothing else, and each closes with what it serves. Every one is
// named after its instance, so Redis's client list tells whose it is.
import { Redis } from 'ioredis'
import type { FastifyBaseLogger } from 'fastify'

export type { Redis }

/** A Lua script on a connection, called with its keys first, then its arguments. */
export type Script = (...keysThenArgs: (string | number)[]) => Promise<unknown>

/**
 * An open connection. A start that cannot reach Redis fails here rather than serving
 * without it; once up, a lost connection is retried in the background and a command
 * fails after a few tries instead of waiting on.
 */
export async function connectRedis(url: string, name: string, log: FastifyBaseLogger): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, connectionName: name.replace(/[^\x21-\x7e]/g, '_'), maxRetriesPerRequest: 3, enableAutoPipelining: true })
  // the address may carry a password: errors are logged without it
  redis.on('error', (error: Error) => log.warn({ err: { message: error.message } }, `redis connection ${name}: ${error.message}`))
  try {
    await redis.connect()
  } catch (error) {
    redis.disconnect()
    throw new Error(`cannot reach Redis (REDIS_URL) for ${name}: ${error instanceof Error ? error.message : String(error)}`)
  }
  return redis
}

/** Defines `lua` on the connection; `numberOfKeys` omitted: each call passes the count first. */
export function defineScript(redis: Redis, name: string, lua: string, numberOfKeys?: number): Script {
  redis.defineCommand(name, numberOfKeys === undefined ? { lua } : { lua, numberOfKeys })
  const call = (redis as unknown as Record<string, Script>)[name]
  return (...args) => call.apply(redis, args)
}
