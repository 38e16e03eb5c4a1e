// Refusal texts that the HTTP routes and the chat relay share.

/** A body or frame that names another member as the one acting. */
export const NOT_YOURS = '无权操作其他会员的数据'

/** The bare JSON text a client gets for a missing, unknown or expired token. */
export const TOKEN_EXPIRED_TEXT = 'The token is expired.'

export const TOO_OFTEN_TEXT = '请求过于频繁，请稍后再试'
