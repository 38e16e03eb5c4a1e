// The error a reader of a raw request body throws when the body is not what it says it is.

/**
 * A body that cannot be read as what it says it is (a multipart form cut short, with
 * no boundary, or garbage): the sender's fault, so a 400 and never a server error.
 * Readers of a body the content-type parsers leave alone (the uploads) throw it.
 */
export class MalformedBodyError extends Error {
  readonly statusCode = 400
  readonly code = 'KST_MALFORMED_BODY'
  constructor(cause: unknown) {
    super('the request body cannot be read', { cause })
  }
}
