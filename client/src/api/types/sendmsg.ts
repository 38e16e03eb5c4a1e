// Requests and replies of the /sendmsg area, from the contract.
import type { ReplyOf, sendmsg, SentBodyOf } from '@kestrova/contract'

/** a push notice to one device */
export type SendmessageRequest = SentBodyOf<typeof sendmsg.sendmessage>
export type SendmessageReply = ReplyOf<typeof sendmsg.sendmessage>
