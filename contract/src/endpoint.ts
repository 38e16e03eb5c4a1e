// One definition per endpoint: its address, who may call it, the request body and the
// success reply, and what each HTTP status is serialized with.
import { type Static, type TObject, type TSchema } from '@sinclair/typebox'
import { cloudReply, Refusal, served, TokenExpired } from './envelope'
import { actorFields, type Sent } from './schema'

/** `member`: a bearer token is needed; `public`: one of the few endpoints before login. */
export type Auth = 'member' | 'public'

export interface EndpointDefinition<B extends TSchema, R extends TObject> {
  path: string
  auth: Auth
  /** one line for the published contract */
  summary: string
  body: B
  /** the success reply; refusals are the shared `Refusal` */
  reply: R
  /**
   * A multipart upload: the file part's name. `body` then lists the text fields of the
   * form; the service reads them from the parts rather than from a JSON body.
   */
  upload?: { file: string }
}

export interface Endpoint<B extends TSchema = TSchema, R extends TObject = TObject> extends EndpointDefinition<B, R> {
  method: 'POST'
  /** the URL prefix: "index", "user", "chat" … (`/Chat/uploadImg` is "chat") */
  area: string
  /** the body fields that name the acting member, read from the body schema */
  actors: readonly string[]
  /** the schema of each HTTP status the endpoint answers */
  response: Readonly<Record<string, TSchema>>
}

export interface GetEndpoint<P extends TSchema = TSchema, R extends TSchema = TSchema> {
  method: 'GET'
  path: string
  area: string
  auth: Auth
  summary: string
  /** the path parameters */
  params: P
  reply: R
  response: Readonly<Record<string, TSchema>>
}

export type AnyEndpoint = Endpoint | GetEndpoint

function areaOf(path: string): string {
  return path.split('/')[1].toLowerCase()
}

function failures(auth: Auth): Record<string, TSchema> {
  // 401 is a bare text the service writes itself; the others are envelopes
  return auth === 'member' ? { 401: TokenExpired, '4xx': Refusal, '5xx': Refusal } : { '4xx': Refusal, '5xx': Refusal }
}

/** An endpoint that answers the envelope. */
export function endpoint<B extends TSchema, R extends TObject>(definition: EndpointDefinition<B, R>): Endpoint<B, R> {
  return {
    ...definition,
    method: 'POST',
    area: areaOf(definition.path),
    actors: actorFields(definition.body),
    response: { 200: served(definition.reply), ...failures(definition.auth) },
  }
}

/** A cloud function at POST /cloud/<name>: the body is its argument, the reply `{ result }`. */
export function cloudFunction<B extends TSchema, R extends TSchema>(definition: {
  name: string
  auth: Auth
  summary: string
  body: B
  result: R
}) {
  const replySchema = cloudReply(definition.result)
  const ep: Endpoint<B, typeof replySchema> = {
    path: `/cloud/${definition.name}`,
    auth: definition.auth,
    summary: definition.summary,
    body: definition.body,
    reply: replySchema,
    method: 'POST',
    area: 'cloud',
    actors: actorFields(definition.body),
    response: { 200: replySchema, ...failures(definition.auth) },
  }
  return ep
}

/** A GET endpoint of the service itself (health, the dev outbox). */
export function getEndpoint<P extends TSchema, R extends TSchema>(definition: {
  path: string
  auth: Auth
  summary: string
  params: P
  reply: R
  /** further statuses, e.g. a 404 envelope */
  otherwise?: Record<string, TSchema>
}): GetEndpoint<P, R> {
  const { otherwise, ...rest } = definition
  return { ...rest, method: 'GET', area: areaOf(definition.path), response: { 200: definition.reply, ...(otherwise ?? {}) } }
}

/** The body the service's handler receives: coerced, defaults filled in. */
export type BodyOf<E extends Endpoint> = Static<E['body']>
/** The body as the app may send it. */
export type SentBodyOf<E extends Endpoint> = Sent<E['body']>
/** The success reply the app reads. */
export type ReplyOf<E extends AnyEndpoint> = Static<E['reply']>
/** The data member of the success reply. */
export type DataOf<E extends Endpoint> = Static<E['reply']> extends { data: infer D } ? D : never
