// One way to declare an endpoint: a POST with a validated JSON body, answered in the
// envelope. Member endpoints check the bearer token and that every acting-member
// field of the body names the token's member.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BodyOf, Endpoint as ContractEndpoint } from '@kestrova/contract'
import type { Config } from '../config'
import type { Services } from '../services'
import { bearerToken, memberOfToken, memberOfTokenNow } from '../auth/tokens'
import { LATER } from '../db/memo'
import { NOT_YOURS, TOKEN_EXPIRED_TEXT } from '../auth/refusals'
import { refuse, type Envelope } from './envelope'
import { emptyBody, finiteNumbers, type JsonSchema } from './schema'

export type Body = Record<string, unknown>

export interface EndpointContext<B> {
  body: B
  services: Services
  request: FastifyRequest
}

export interface MemberContext<B> extends EndpointContext<B> {
  /** the member the token belongs to */
  memberId: number
}

/** Requests one client address may make to one endpoint in a time window; answered 429 past it. */
export interface RateLimit {
  /** a number, or the setting that gives it */
  max: number | ((config: Config) => number)
  /** milliseconds, or a duration such as "1 minute" */
  timeWindow: number | string
}

interface Common {
  path: string
  /** JSON schema of the body; an object of any shape when not given */
  body?: JsonSchema
  /** the schema of each HTTP status; a reply member a schema does not name is dropped */
  response?: Readonly<Record<string, unknown>>
  /** one line for the published contract */
  summary?: string
  rateLimit?: RateLimit
}

export interface MemberEndpoint<B = Body> extends Common {
  auth: 'member'
  /** body fields that name the acting member (uid, fromid, …) */
  actor?: readonly string[]
  handle(ctx: MemberContext<B>): Promise<Envelope> | Envelope
}

export interface PublicEndpoint<B = Body> extends Common {
  auth: 'public'
  handle(ctx: EndpointContext<B>): Promise<Envelope> | Envelope
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a list mixes endpoints of many body types
export type AnyEndpoint = MemberEndpoint<any> | PublicEndpoint<any>

/** An endpoint that needs a signed-in member. */
export function memberEndpoint<B = Body>(spec: Omit<MemberEndpoint<B>, 'auth'>): MemberEndpoint<B> {
  return { ...spec, auth: 'member' }
}

/** One of the few endpoints that come before login. */
export function publicEndpoint<B = Body>(spec: Omit<PublicEndpoint<B>, 'auth'>): PublicEndpoint<B> {
  return { ...spec, auth: 'public' }
}

type Handler<C> = (ctx: C) => Promise<Envelope> | Envelope

function fromContract<E extends ContractEndpoint>(definition: E, auth: 'member' | 'public') {
  if (definition.auth !== auth) throw new Error(`${definition.path} is a ${definition.auth} endpoint in the contract`)
  return { path: definition.path, body: definition.body as JsonSchema, response: definition.response, summary: definition.summary }
}

/**
 * An endpoint of the contract that needs a signed-in member: the body is validated and
 * the reply serialized by the contract's schemas, and the acting-member fields are the
 * ones the body schema marks.
 */
export function memberRoute<E extends ContractEndpoint>(
  definition: E,
  handle: Handler<MemberContext<BodyOf<E>>>,
  options: { rateLimit?: RateLimit } = {},
): MemberEndpoint<BodyOf<E>> {
  return { ...fromContract(definition, 'member'), auth: 'member', actor: definition.actors, handle, ...options }
}

/** An endpoint of the contract that comes before login. */
export function publicRoute<E extends ContractEndpoint>(
  definition: E,
  handle: Handler<EndpointContext<BodyOf<E>>>,
  options: { rateLimit?: RateLimit } = {},
): PublicEndpoint<BodyOf<E>> {
  return { ...fromContract(definition, 'public'), auth: 'public', handle, ...options }
}

export { NOT_YOURS }

declare module 'fastify' {
  interface FastifyRequest {
    memberId?: number
  }
}

/**
 * The token check of every member route: an unusable token gets the bare expiry text.
 * Not async: the tokens in use answer at once, and a hook that returns no promise
 * costs the request none.
 */
export function requireMember(services: Services) {
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const token = bearerToken(request.headers.authorization)
    const now = services.clock.seconds()
    const known = memberOfTokenNow(services.db, token, now)
    if (known !== LATER) admit(request, reply, done, known)
    else memberOfToken(services.db, token, now).then((memberId) => admit(request, reply, done, memberId), done)
  }
}

const EXPIRED_REPLY = JSON.stringify(TOKEN_EXPIRED_TEXT)

function admit(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void, memberId: number | null): void {
  // a reply sent from the hook ends the request: done is not called then
  if (memberId === null) reply.code(401).type('application/json; charset=utf-8').send(EXPIRED_REPLY)
  else {
    request.memberId = memberId
    done()
  }
}

/** The acting-member fields that do not name the token's member. */
export function foreignActors(body: Body, fields: readonly string[], memberId: number): string[] {
  return fields.filter((field) => body[field] !== undefined && body[field] !== null && String(body[field]) !== String(memberId))
}

function routeRateLimit(limit: RateLimit | undefined, config: Config) {
  if (!limit) return undefined
  const max = typeof limit.max === 'function' ? limit.max(config) : limit.max
  return { max, timeWindow: limit.timeWindow }
}

/** Needs the rate-limit plugin registered first when an endpoint has a `rateLimit`. */
export function registerEndpoints(app: FastifyInstance, services: Services, endpoints: readonly AnyEndpoint[]): void {
  for (const spec of endpoints) {
    const rateLimit = routeRateLimit(spec.rateLimit, services.config)
    app.post(spec.path, {
      // also a schema written without the builders must refuse ±Infinity
      schema: { body: finiteNumbers(spec.body ?? emptyBody), ...(spec.response ? { response: spec.response } : {}), ...(spec.summary ? { summary: spec.summary } : {}) },
      config: rateLimit ? { rateLimit } : {},
      // after parsing, so a malformed body is refused as such whoever sends it
      preValidation: spec.auth === 'member' ? requireMember(services) : undefined,
      handler: async (request) => {
        const body = (request.body ?? {}) as Body
        if (spec.auth === 'public') return spec.handle({ body, services, request })
        const memberId = request.memberId as number
        if (foreignActors(body, spec.actor ?? [], memberId).length > 0) return refuse(NOT_YOURS, 403)
        return spec.handle({ body, services, request, memberId })
      },
    })
  }
}
