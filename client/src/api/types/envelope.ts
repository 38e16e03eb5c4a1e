// The envelope every endpoint answers, and the id shapes the screens send.

/** `code` 200 is success; `data` and the other members depend on the endpoint. */
export type Envelope<Data = unknown, Extra extends object = object> = { code: number; msg?: string; data?: Data } & Extra

/** An id as the screens hold it: a number from the service, a text from a route query. */
export type Id = number | string

/** A reply whose members no screen reads. */
export type NoData = Envelope
