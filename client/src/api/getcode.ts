// /getcode: the SMS code for login and registration.
import { ACTION, type ApiContext } from './request'
import type * as T from './types/getcode'

/** /getcode: sends an SMS code to the phone */
export const sendCode = (ctx: ApiContext, body: T.GetcodeRequest) => ctx.api.request<T.GetcodeReply>('/getcode', body, ACTION)
