// The SMS code request, from the contract.
import type { ReplyOf, SentBodyOf, sms } from '@kestrova/contract'

export type GetcodeRequest = SentBodyOf<typeof sms.getcode>
export type GetcodeReply = ReplyOf<typeof sms.getcode>
