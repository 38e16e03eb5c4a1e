// Requests and replies of the /sendmsg area, as the screens send and read them.
import type { NoData } from './envelope'

/** a push notice to one device */
export type SendmessageRequest = { cids: unknown; title: string; content: string; data: string }
export type SendmessageReply = NoData
