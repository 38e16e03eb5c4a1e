// Small builders for the JSON schemas of request bodies.

export interface JsonSchema {
  [keyword: string]: unknown
}

/**
 * Refuses what is not a finite number once Ajv's type coercion has run. Coercion
 * turns the texts "Infinity", "-Infinity" and "1e400" into ±Infinity (it only asks
 * `text == +text` and, for integers, `!(text % 1)`, which is true for NaN) and
 * does not check the type again; with strict numbers the range keywords then skip
 * any value that is not finite, so ±Infinity passed `minimum`/`maximum` and reached
 * the database. This nested type check runs on the coerced value and refuses it.
 */
export function finite(schema: JsonSchema): JsonSchema {
  const type = schema.type
  if (type !== 'integer' && type !== 'number') return schema
  const parts = (schema.allOf as JsonSchema[] | undefined) ?? []
  if (parts.some((part) => isGuard(part) && part.type === type)) return schema
  return { ...schema, allOf: [...parts, { type }] }
}

/** the nested check `finite` adds: a bare number type */
function isGuard(part: JsonSchema): boolean {
  const keys = Object.keys(part)
  return keys.length === 1 && keys[0] === 'type' && (part.type === 'integer' || part.type === 'number')
}

/** Applies `finite` to every number in a schema, however deep (properties, items, alternatives). */
export function finiteNumbers(schema: JsonSchema): JsonSchema {
  const out: JsonSchema = { ...schema }
  if (out.properties && typeof out.properties === 'object') {
    out.properties = Object.fromEntries(Object.entries(out.properties as Record<string, JsonSchema>).map(([name, part]) => [name, finiteNumbers(part)]))
  }
  if (out.items && typeof out.items === 'object') {
    out.items = Array.isArray(out.items) ? (out.items as JsonSchema[]).map(finiteNumbers) : finiteNumbers(out.items as JsonSchema)
  }
  for (const keyword of ['anyOf', 'oneOf', 'allOf'] as const) {
    if (Array.isArray(out[keyword])) out[keyword] = (out[keyword] as JsonSchema[]).map((part) => (keyword === 'allOf' && isGuard(part) ? part : finiteNumbers(part)))
  }
  return finite(out)
}

/** A member or record id: a positive whole number (a numeric text is accepted and converted). */
export const id: JsonSchema = finite({ type: 'integer', minimum: 1, maximum: 2147483647 })
export const int: JsonSchema = finite({ type: 'integer', minimum: -2147483648, maximum: 2147483647 })
export const page: JsonSchema = finite({ type: 'integer', minimum: 1, maximum: 100000, default: 1 })

export function text(maxLength = 200, minLength = 0): JsonSchema {
  return { type: 'string', maxLength, minLength }
}

export function oneOf(...values: (string | number)[]): JsonSchema {
  return { enum: values }
}

/** An object body; `required` names the fields that must be there. Every number in it must be finite. */
export function body(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return finiteNumbers({ type: 'object', properties, required })
}

export const emptyBody: JsonSchema = { type: 'object' }
