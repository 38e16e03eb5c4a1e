// The shapes the screens hold around the contract's replies.
import type { Loose } from '@kestrova/contract'

/** a value as a screen reads it: numbers may come as texts and texts as numbers */
export type { Loose }

/** An id as the screens hold it: a number from the service, a text from a route query. */
export type Id = number | string

/**
 * A record as a screen reads it: any member may be missing, numbers may come as texts
 * and texts as numbers. The screens that read replies this loosely keep doing so; a
 * reply of the contract is always one.
 */
export type Lenient<T> = { [K in keyof T]?: Loose<T[K]> }
