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
/**
 * `rewards` of /getinformation/postrewarduser from a profile editor: the editor's own
 * `reward` (1 a first fill, 0 not). Either way the service grants what its own record
 * says is due, so 0 and 1 ask the same question.
 */
export const REWARD_PROFILE_VALUES = [0, 1] as const

/**
 * The profile parts that earn a reward, each with the key its amount has in the reward
 * information (/getinformation/getrewardinfo) and in the app's local store.
 */
export const REWARD_PARTS = {
  nickname: 'editnickname',
  aboutus: 'editabout',
  lovegoals: 'ecitzeou',
  career: 'editzhiye',
  place: 'editxjd',
  ageheight: 'editshengao',
  character: 'editxingge',
  heartfelt: 'editxinyu',
} as const
export type RewardPart = keyof typeof REWARD_PARTS
export type RewardAmountKey = (typeof REWARD_PARTS)[RewardPart]

/** `action` of the payout cloud function */
export const PAYOUT_ACTION = 'pay/transfer'
/** the query of the download page that names the promoter, as the poster's QR code carries it */
export const DOWNLOAD_REFERRER_QUERY = 'patient_id'
/** the query of the registration screen that fills in the promoter id, as the download page links it */
export const REGISTER_REFERRER_QUERY = 'tguid'

/** `code` of a payout result that paid */
export const PAYOUT_PAID = 0

/** the user centre's menu: entry 1 is never shown, and these two names open the agreement pages */
export const MENU_HIDDEN_ID = 1
export const MENU_PRIVACY = '隐私政策'
export const MENU_AGREEMENT = '用户协议'

/** `status` of /mine/getvipopen */
export const MEMBERSHIP_STATUS = { none: 0, inForce: 1 } as const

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

/** `id` of /getinformation/getpaytypes: the membership packages, the rose packages */
export const PACKAGE_LIST = { membership: 1, roses: 2 } as const

/** member `a` of a payment order's `custom`: what is bought */
export const ORDER_BUYS = { membership: 'vip', roses: 'mgb' } as const

/** `provider` of a payment order */
export const PAY_PROVIDERS = ['alipay', 'wxpay', 'appleiap'] as const

/** member `c` of the `custom` of an order paid through Apple's in-app purchase */
export const IOS_PAY_TYPE = 'IOS支付'

/** `type` of every payment order */
export const ORDER_TYPE_RECHARGE = 'recharge'

/**
 * `status` of a registered order: waiting for its payment, paid and credited, closed by
 * the member, past its time unpaid, or paid but not creditable (a deduction it was priced
 * with was gone when the payment came) and so to be refunded.
 */
export const ORDER_STATUS = ['pending', 'paid', 'cancelled', 'expired', 'refund'] as const

/** `checkout` of a registered order: the sandbox, confirmed or cancelled through /pay/sandbox/… */
export const CHECKOUT_SANDBOX = 'sandbox'

/** the customer-service member the purchase screens open a chat with; never listed among members */
export const CUSTOMER_SERVICE_ID = 106666
