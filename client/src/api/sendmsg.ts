// The /sendmsg area: push notices.
import type { ApiContext } from './request'
import type * as T from './types/sendmsg'

/** /sendmsg/sendmessage: a push notice to one device */
export const pushNotice = (ctx: ApiContext, body: T.SendmessageRequest) => ctx.api.request<T.SendmessageReply>('/sendmsg/sendmessage', body)
