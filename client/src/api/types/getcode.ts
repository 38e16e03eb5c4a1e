// The SMS code request, as the code button sends it.
import type { NoData } from './envelope'

export type GetcodeRequest = { phone: string }
export type GetcodeReply = NoData
