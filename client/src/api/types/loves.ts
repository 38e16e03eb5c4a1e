// Requests and replies of the /loves area, from the contract.
import type { loves, ReplyOf, SentBodyOf } from '@kestrova/contract'

/** who visited the member; `counts` at the top level */
export type VisListRequest = SentBodyOf<typeof loves.visList>
export type VisListReply = ReplyOf<typeof loves.visList>

/** who follows the member: `counts`; whom the member follows: `flowcounts` */
export type LovelistRequest = SentBodyOf<typeof loves.lovelist>
export type LovelistReply = ReplyOf<typeof loves.lovelist>
