// What the "/chat/…" routes share: how a stored message is answered, and their refusals.
import { absoluteUrl } from '../../util/origin'

export const NO_SUCH_MESSAGE = '消息不存在'
export const MEMBER_GONE = '会员不存在'

/** the number the app reads: 1 text, 2 picture */
export const typeNumber = (type: string) => (type === 'image' ? 2 : 1)

/** A message's content as answered: a picture's stored path becomes an address on `origin`. */
export const contentOf = (message: { type: string; content: string }, origin: string) => (message.type === 'image' ? absoluteUrl(message.content, origin) : message.content)
