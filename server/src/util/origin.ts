// The scheme and host links to this service are built on.
import type { FastifyRequest } from 'fastify'
import type { Config } from '../config'

/** PUBLIC_URL when set, else the protocol and host the request came in on. */
export function publicOrigin(config: Config, request: FastifyRequest): string {
  return config.publicUrl || `${request.protocol}://${request.host}`
}

/**
 * Where pictures are addressed when no request says it: the bucket's public address
 * when pictures are read from there, else PUBLIC_URL; empty when neither is set.
 */
export function pictureBase(config: Pick<Config, 'pictureStore' | 's3' | 'publicUrl'>): string {
  return (config.pictureStore === 's3' && config.s3.publicUrl) || config.publicUrl
}

/** The bucket's public address, PUBLIC_URL, or the protocol and host the request came in on. */
export function pictureOrigin(config: Config, request: FastifyRequest): string {
  return pictureBase(config) || publicOrigin(config, request)
}

/** Makes a link that starts with "/" absolute on `origin`; other links pass unchanged. */
export function absoluteUrl(link: string, origin: string | undefined): string {
  return origin && link.startsWith('/') && !link.startsWith('//') ? origin + link : link
}
