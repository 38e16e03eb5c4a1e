// Limits both sides hold to: what the app lets a member type or pick, what the service
// accepts and how many rows a page carries. Plain values, so the app can bundle them
// without the schema library.

/** Ids are 32-bit signed integers in both databases. */
export const ID_MAX = 2147483647
export const INT_MIN = -2147483648
export const INT_MAX = ID_MAX
/** the highest page number a list body may ask for */
export const PAGE_MAX = 100000

export const PAGE_SIZE = {
  /** recommendation cards: the swiper asks for the next page on every multiple of 19 */
  cards: 20,
  /** chat history of /chat/messageLoad */
  chatHistory: 100,
  /** member search of the conversation list */
  chatSearch: 20,
  /** /mine/searchlist */
  memberSearch: 50,
  /** the square's feed */
  square: 10,
  /** a member's trends page, which asks without a page and shows them all */
  memberTrends: 100,
  /** the wallet's records: balance changes, rose and red-packet exchanges, earnings */
  moneyRecords: 10,
  /** the first level of a referral team */
  team: 20,
} as const

/** the card index whose multiples ask for the next page of recommendation cards */
export const CARD_PAGING_EVERY = 19

export const TREND = {
  /** characters of a trend's text */
  textMax: 100,
  picturesMax: 9,
  /** characters of a comment */
  commentMax: 200,
} as const

/** photos a member keeps of one kind (life, interests, travel, other) */
export const PHOTOS = { perKind: 30 } as const

export const CHAT = {
  /** what the message box lets a member type (UTF-16 units) */
  inputMax: 300,
  /** what the service stores as one text (UTF-16 units) */
  textMax: 500,
} as const

/** characters of a block or report reason */
export const REASON_MAX = 100

/** roses in one gift */
export const ROSES_PER_GIFT_MAX = 9999

export const ACCOUNT = {
  usernameMin: 2,
  usernameMax: 20,
  passwordMin: 6,
  passwordMax: 64,
  /** seconds between two SMS codes to one phone; the code button counts them down */
  codeResendSeconds: 60,
} as const

export const PROFILE = {
  ageMin: 18,
  ageMax: 99,
  /** cm */
  heightMin: 100,
  heightMax: 250,
  /** the profile completeness (per cent) AI matching needs */
  aiMatchCompleteness: 80,
  /** characters of the real name of a verification */
  realNameMax: 30,
} as const

/**
 * The profile editors: what each save accepts. The service checks these itself and
 * answers a refusal that says which rule failed; the body schemas only bound the size.
 */
export const PROFILE_EDIT = {
  nicknameMax: 20,
  /** the self-introduction needs at least this many characters */
  aboutusMin: 10,
  aboutusMax: 100,
  heartfeltMax: 100,
  /** the love goals' free text */
  mateotherMin: 10,
  mateotherMax: 100,
  schoolMax: 50,
  /** each character scale */
  characterMin: 1,
  characterMax: 5,
  /** the love goals' ranges, as marked on their inputs */
  mateAgeMin: 18,
  mateAgeMax: 80,
  /** cm */
  mateHeightMin: 130,
  mateHeightMax: 240,
  /** the age and height sliders */
  ageMin: 18,
  ageMax: 70,
  /** cm */
  heightMin: 60,
  heightMax: 230,
  /** the Alipay binding */
  alipayNameMax: 30,
  alipayAccountMax: 64,
} as const

/** Longest texts the request bodies take, field by field. */
export const TEXT_MAX = {
  warningKind: 16,
  prams: 100,
  username: 100,
  phone: 20,
  smsCode: 10,
  tguid: 12,
  storeid: 12,
  password: 200,
  areaCode: 12,
  mateother: 500,
  choices: 1000,
  choiceItems: 200,
  choiceValue: 12,
  realName: 50,
  idCard: 30,
  placePart: 64,
  clientid: 128,
  /** an FCM token runs to some 160 characters, an APNs one to 64 */
  pushToken: 512,
  coordinate: 32,
  pushHandle: 64,
  pushTitle: 100,
  pushContent: 200,
  pushData: 1000,
  commentBody: 2000,
  trendBody: 2000,
  filepaths: 20000,
  /** one picture's address */
  picture: 2000,
  fidlist: 2000,
  chatSearch: 50,
  frameType: 20,
  searchNickname: 30,
  searchSex: 2,
  roseCount: 12,
  /** a profile text as sent; the handlers apply PROFILE_EDIT */
  profileText: 1000,
  alipayName: 200,
  alipayAccount: 200,
  /** "<member id><milliseconds>" */
  outBizNo: 64,
  /** a yuan amount as a text */
  amount: 20,
  /** a picture address a screen sends back */
  url: 2000,
} as const

/** the range fields of /mine/searchlist (years and cm) */
export const SEARCH_RANGE_MAX = 300

/**
 * The widths, in device pixels, the picture store answers a stored picture at
 * (`/uploads/<name>?w=<width>`): a short list, so a caller cannot make it resize and
 * cache a picture at every width there is.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 750, 1080] as const
export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

/** Payment orders. */
export const PAY = {
  /** digits of `order_no`: a member id of up to 10 digits and 13 of milliseconds */
  orderNoMax: 23,
  /** characters of a provider's own payment number */
  tradeNoMax: 64,
  /** characters of a deduction's text ("34", "0.4") */
  deductionText: 12,
  /** characters of member `c` of `custom` */
  payTypeText: 16,
  descriptionMax: 40,
  productIdMax: 100,
  /** the digits of milliseconds after the member id in `order_no` */
  orderNoTimeDigits: 13,
} as const
