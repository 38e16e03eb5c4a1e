// Small builders for the JSON schemas of request bodies.

export interface JsonSchema {
  [keyword: string]: unknown
}

/** A member or record id: a positive whole number (a numeric text is accepted and converted). */
export const id: JsonSchema = { type: 'integer', minimum: 1, maximum: 2147483647 }
export const int: JsonSchema = { type: 'integer', minimum: -2147483648, maximum: 2147483647 }
export const page: JsonSchema = { type: 'integer', minimum: 1, maximum: 100000, default: 1 }

export function text(maxLength = 200, minLength = 0): JsonSchema {
  return { type: 'string', maxLength, minLength }
}

export function oneOf(...values: (string | number)[]): JsonSchema {
  return { enum: values }
}

/** An object body; `required` names the fields that must be there. */
export function body(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required }
}

export const emptyBody: JsonSchema = { type: 'object' }
