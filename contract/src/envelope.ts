// The envelope every endpoint answers with: `{ code, msg, data, … }`, code 200 is a
// success; a refusal carries another code and a message the member may read.
import { Type, type Static, type TObject, type TProperties, type TSchema, type TUnsafe } from '@sinclair/typebox'
import { TOKEN_EXPIRED_TEXT } from './codes'

export { TOKEN_EXPIRED_TEXT } from './codes'

/** The success envelope: code 200, a message, `data` and the endpoint's extra members. */
export function reply<D extends TSchema, E extends TProperties = Record<never, never>>(data: D, extra?: E) {
  return Type.Object({ code: Type.Literal(200), msg: Type.String(), data, ...(extra ?? ({} as E)) })
}

/** `data: null`: the success is the message (and the extras) alone. */
export const NoData = Type.Null()

/** A page of a list: the rows in `data`, the paging at the top level. */
export function paged<R extends TSchema, E extends TProperties = Record<never, never>>(row: R, extra?: E) {
  return reply(Type.Array(row), {
    total: Type.Integer({ description: 'rows in the whole list' }),
    current_page: Type.Integer(),
    total_page: Type.Integer({ description: 'at least 1, also for an empty list' }),
    ...(extra ?? ({} as E)),
  })
}

/** A refusal: any code but 200, a message the member may read, and the extras some endpoints keep. */
export const Refusal = Type.Object(
  {
    code: Type.Integer({ description: 'never 200' }),
    msg: Type.String(),
    data: Type.Optional(Type.Null()),
    /** 0 on the refusals of the account screens' saves and registration */
    state: Type.Optional(Type.Integer()),
    /** 0 on the refusals of the chat picture upload */
    status: Type.Optional(Type.Integer()),
  },
  { title: 'Refusal' },
)
export type Refusal = Static<typeof Refusal>

/** What a member endpoint answers (HTTP 401) for a missing, unknown or expired token: a bare JSON text. */
export const TokenExpired = Type.Literal(TOKEN_EXPIRED_TEXT, { title: 'TokenExpired' })

/**
 * What an endpoint's HTTP 200 is serialized with: the success schema when `code` is 200,
 * otherwise the refusal (refusals the handler answers go out with HTTP 200 too).
 */
export function served<S extends TObject>(success: S): TUnsafe<Static<S> | Refusal> {
  return Type.Unsafe<Static<S> | Refusal>({
    if: { type: 'object', properties: { code: { const: 200 } }, required: ['code'] },
    then: success,
    else: Refusal,
  })
}

/** A cloud function answers `{ result }`, whatever the result says. */
export function cloudReply<R extends TSchema>(result: R) {
  return Type.Object({ result })
}
