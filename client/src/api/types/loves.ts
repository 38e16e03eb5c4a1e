// Requests and replies of the /loves area, from the contract.
import type { DataOf, loves, ReplyOf, SentBodyOf } from '@kestrova/contract'

/** who visited the member; `counts` at the top level */
export type VisListRequest = SentBodyOf<typeof loves.visList>
export type VisListReply = ReplyOf<typeof loves.visList>

/** who follows the member: `counts`; whom the member follows: `flowcounts` */
export type LovelistRequest = SentBodyOf<typeof loves.lovelist>
export type LovelistReply = ReplyOf<typeof loves.lovelist>

export type Follower = DataOf<typeof loves.lovelist>[number]
export type Visitor = DataOf<typeof loves.visList>[number]
export type Followed = DataOf<typeof loves.getMyflow>[number]
export type GetMyflowRequest = SentBodyOf<typeof loves.getMyflow>
export type GetMyflowReply = ReplyOf<typeof loves.getMyflow>
export type GetgzCancleRequest = SentBodyOf<typeof loves.getgzCancle>
export type GetgzCancleReply = ReplyOf<typeof loves.getgzCancle>
