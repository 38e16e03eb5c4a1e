// The scheme and host links to this service are built on.
import type { FastifyRequest } from 'fastify'
import type { Config } from '../config'

/** PUBLIC_URL when set, else the protocol and host the request came in on. */
export function publicOrigin(config: Config, request: FastifyRequest): string {
  return config.publicUrl || `${request.protocol}://${request.host}`
}

/** Makes a link that starts with "/" absolute on `origin`; other links pass unchanged. */
export function absoluteUrl(link: string, origin: string | undefined): string {
  return origin && link.startsWith('/') && !link.startsWith('//') ? origin + link : link
}
