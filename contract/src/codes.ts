// Values with a meaning on the wire that both sides name. Plain values, no schemas.

/** ids of the option lists of /getinformation/getinfo */
export const OPTION_LIST = {
  education: 3,
  housing: 4,
  income: 14,
  career: 15,
  tags: 20,
  interests: 29,
  marryTime: 44,
} as const

/** `identity` of a member record */
export const IDENTITY_VERIFIED = '已实名'
export const IDENTITY_UNVERIFIED = '未实名'
/** `identity` of the login replies, which the app's routing reads */
export const LOGIN_VERIFIED = '已认证'
export const LOGIN_UNVERIFIED = '未认证'
/** `realphoto` of a member record */
export const AVATAR_VERIFIED = '已认证'
export const AVATAR_UNVERIFIED = '未认证'

export const SEX = { man: 1, woman: 2 } as const
/** marital status: unmarried, divorced, widowed */
export const MARITAL_VALUES = [1, 3, 4] as const

/** `vip` of a member in force */
export const VIP = 1
/** `supvip` of a super VIP in force */
export const SUPER_VIP = 2

/** `type` of a stored chat message */
export const MESSAGE_TYPE = { text: 1, picture: 2 } as const

/** `ischecked` of /user/getlaheijubao: block (also the square's complaint) or report */
export const REPORT_KIND = { block: 1, report: 2 } as const

/** `rewards` of /getinformation/postrewarduser for posting a trend */
export const REWARD_POST_TREND = 2

/** `id` of /getinformation/getredopen: the red-packet popup */
export const RED_PACKET_POPUP = 1

/** the bare JSON text a missing, unknown or expired token gets */
export const TOKEN_EXPIRED_TEXT = 'The token is expired.'

/** the Ajv keyword that marks a body field naming the acting member */
export const ACTOR_KEYWORD = 'x-actor'

/**
 * The Ajv options the request schemas are written for (the service's own): numeric
 * texts become numbers, defaults are filled in, unnamed members are kept, and the
 * actor mark is a known keyword.
 */
export const AJV_OPTIONS: { coerceTypes: true; useDefaults: true; removeAdditional: false; allErrors: false; keywords: string[] } = {
  coerceTypes: true,
  useDefaults: true,
  removeAdditional: false,
  allErrors: false,
  keywords: [ACTOR_KEYWORD],
}
