// Builders for the request and reply schemas. Request schemas are written for Ajv with
// the service's options (AJV_OPTIONS): numeric texts are turned into numbers and
// numbers into texts, as the app sends ids and numbers either way.
import { Kind, Type, type Static, type TObject, type TOptional, type TProperties, type TSchema, type TUnsafe } from '@sinclair/typebox'
import { ACTOR_KEYWORD } from './codes'
import { ID_MAX, INT_MAX, INT_MIN, PAGE_MAX } from './limits'

export interface IntOptions {
  minimum?: number
  maximum?: number
  default?: number
  enum?: number[]
  description?: string
}

/**
 * A finite whole number. Under coercion a text such as "Infinity" or "1e400" becomes a
 * number that skips Ajv's bounds (they only compare finite numbers); the type is
 * checked once more after the coercion, which refuses it.
 */
export function Integer(options: IntOptions = {}) {
  return Type.Integer({ ...options, allOf: [{ type: 'integer' }] })
}

/** A whole number of the 32-bit range, unless other bounds are given. */
export function Int(options: IntOptions = {}) {
  return Integer({ minimum: INT_MIN, maximum: INT_MAX, ...options })
}

/** A member or record id: a positive whole number (a numeric text is accepted and converted). */
export function Id(options: Omit<IntOptions, 'minimum' | 'maximum'> = {}) {
  return Int({ minimum: 1, maximum: ID_MAX, ...options })
}

/** An id where 0 (the app's initial value) stands for none. */
export function IdOrZero(options: Omit<IntOptions, 'minimum' | 'maximum'> = {}) {
  return Int({ minimum: 0, maximum: ID_MAX, ...options })
}

/** A page number of a list body. */
export function PageNumber(options: Pick<IntOptions, 'default' | 'description'> = {}) {
  return Int({ minimum: 1, maximum: PAGE_MAX, ...options })
}

/** A text of at most `maxLength` UTF-16 units (a number sent instead becomes its text). */
export function Text(maxLength: number, minLength = 0, options: { pattern?: string; default?: string; description?: string } = {}) {
  return Type.String({ maxLength, minLength, ...options })
}

/** Marks a body field that names the acting member: it must be the token's member. */
export function actor<T extends TSchema>(schema: T): T {
  return { ...schema, [ACTOR_KEYWORD]: true }
}

/** A member id that names the acting member. */
export function ActorId() {
  return actor(Id())
}

/** The body fields of an object schema that name the acting member. */
export function actorFields(schema: TSchema): string[] {
  const properties = (schema as Partial<TObject>).properties ?? {}
  return Object.entries(properties)
    .filter(([, property]) => (property as Record<string, unknown>)[ACTOR_KEYWORD] === true)
    .map(([name]) => name)
}

declare const DefaultedBrand: unique symbol

/**
 * A field the body may leave out, filled in with its default before the handler runs:
 * optional in the schema, present in the type the service receives.
 */
export type TDefaulted<T extends TSchema> = T & { readonly [DefaultedBrand]: true }

export function WithDefault<T extends TSchema>(schema: T, value: Static<T>): TDefaulted<T> {
  return Type.Optional({ ...schema, default: value }) as unknown as TDefaulted<T>
}

/**
 * A value that may be null. Written as a type list (`["string", "null"]`) where the
 * schema has one type, which the reply serializer handles without trying each branch.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  if (typeof schema.type === 'string') {
    const { [Kind]: _kind, ...rest } = schema
    return Type.Unsafe<Static<T> | null>({ ...rest, type: [schema.type, 'null'] })
  }
  return Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]))
}

/** A value the service sends as a whole number or as a text (option values of the lists). */
export function NumberOrText(options: { description?: string } = {}): TUnsafe<number | string> {
  return Type.Unsafe<number | string>({ type: ['integer', 'string'], ...options })
}

/** A yuan figure a screen sends: a finite number from 0 (a numeric text is converted). */
export function Yuan(description: string) {
  return Type.Number({ minimum: 0, maximum: 1e9, description, allOf: [{ type: 'number' }] })
}

/** No fields: the body may be missing or `{}`; members sent anyway are ignored. */
export function NoFields() {
  return Type.Object({})
}

// ---- the types each side sees of a body

/** What a client may send for a value the service coerces: numbers as numeric texts, texts as numbers. */
export type Loose<T> = T extends number
  ? number | string
  : T extends string
    ? string | number
    : T extends readonly (infer U)[]
      ? Loose<U>[]
      : T extends object
        ? { [K in keyof T]: Loose<T[K]> }
        : T

type LeftOutKeys<P extends TProperties> = {
  [K in keyof P]: P[K] extends TOptional<TSchema> ? K : P[K] extends { readonly [DefaultedBrand]: true } ? K : never
}[keyof P]

type Flatten<T> = { [K in keyof T]: T[K] } & {}

/** The body as a client may send it: defaulted and optional fields may be left out, values loosely typed. */
export type Sent<B extends TSchema> =
  B extends TObject<infer P>
    ? Flatten<{ [K in Exclude<keyof P, LeftOutKeys<P>>]: Loose<Static<P[K]>> } & { [K in LeftOutKeys<P>]?: Loose<Static<P[K]>> }>
    : Loose<Static<B>>
