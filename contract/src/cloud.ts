// The cloud functions at POST /cloud/<name>: the body is the function's argument and
// the reply `{ result }`. A function checks its argument itself and answers any
// object with a result, so the body schemas name the fields and the types the app
// sends without refusing any value.
import { Type, type Static, type TUnsafe } from '@sinclair/typebox'
import { cloudFunction } from './endpoint'
import { NoFields } from './schema'

/** A field the function reads and checks itself: typed for the caller, any value passes. */
function Argument<T>(description: string): TUnsafe<T> {
  return Type.Unsafe<T>({ description })
}

/** A version record, newest first; the app compares the first with its own version. */
export const VersionRecord = Type.Object(
  {
    describe: Type.String({ description: 'release notes' }),
    edition_url: Type.String({ description: 'the download page, absolute' }),
    edition_number: Type.Integer(),
    edition_name: Type.String({ description: '"2.0.1"' }),
  },
  { title: 'VersionRecord' },
)
export type VersionRecord = Static<typeof VersionRecord>

export const getVesionUpdate = cloudFunction({
  name: 'getVesionUpdate',
  auth: 'public',
  summary: 'The version records, newest first',
  body: NoFields(),
  result: Type.Object({ data: Type.Array(VersionRecord) }),
})

export const livenessDetectionkv = cloudFunction({
  name: 'livenessDetectionkv',
  auth: 'member',
  summary: 'The face-check sandbox: step 1 checks name and ID number and issues a verification id, step 2 gives the verdict',
  body: Type.Object({
    step: Type.Optional(Argument<1 | 2>('1 issue a verification id, 2 ask for the verdict')),
    metaInfo: Type.Optional(Argument<string>('step 1: the device facts of the face scan, a JSON text')),
    realName: Type.Optional(Argument<string>('step 1')),
    idCard: Type.Optional(Argument<string>('step 1')),
    certifyId: Type.Optional(Argument<string>('step 2: the id step 1 issued')),
  }),
  result: Type.Object({
    code: Type.Integer({ description: '200 passed; step 1 refuses with 500, step 2 with 400' }),
    msg: Type.String(),
    data: Type.Optional(Type.String({ description: 'step 1: the verification id' })),
  }),
})

/** `data` of a payout request, as the app sends it. */
export interface PayoutRecord {
  /** the account holder's name; the service pays the account bound with it instead */
  real_name: string
  /** the Alipay account; likewise only informative */
  account: string
  /** yuan, may have decimals; must be what the service owes */
  amount: number | string
  /** must be the token's member */
  uid: number | string
  /** the member id followed by milliseconds; one payout per number */
  out_biz_no: string
  pay_type: 'alipay'
  /**
   * Withdrawals only, and what marks one: the yuan taken from the cash balance, a positive
   * multiple of `divisor`, at most the balance. `amount` must then be it less the fee
   * (`withdrawal_fee` per cent, rounded up to the fen), the account the one bound with
   * /user/getAlipayinfo, and the member's membership in force. Each withdrawal needs a new
   * `out_biz_no`; a number used before answers its first result and pays nothing more.
   */
  dwmoney?: number | string
}

export const vkPay = cloudFunction({
  name: 'vk-pay',
  auth: 'member',
  summary:
    'Payouts to the bound Alipay account: "pay/transfer" pays a red packet the service owes the token’s member (the amount sent must be it), once per reward; with `dwmoney` it is a withdrawal of the cash balance, debited with its fee in the same step. Once per business number: a repeated number answers its first result',
  body: Type.Object({
    action: Type.Optional(Argument<string>('"pay/transfer"')),
    data: Type.Optional(Argument<PayoutRecord>('the payout record')),
  }),
  result: Type.Object({
    code: Type.Integer({ description: '0 paid; anything else refused, `msg` says why' }),
    msg: Type.String({ description: 'the text for the member' }),
    data: Type.Optional(
      Type.Object({
        out_biz_no: Type.String(),
        amount: Type.Number({ description: 'yuan paid' }),
        account: Type.String({ description: 'the account paid, masked' }),
      }),
    ),
  }),
})

export const cloudArea = [getVesionUpdate, livenessDetectionkv, vkPay] as const

