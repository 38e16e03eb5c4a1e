import type { Generated } from 'kysely'

// The payment tables (migration 0012). Money is in whole fen everywhere.
declare module './accounts' {
  interface MembersTable {
    /** Unix seconds the super level ends; 0 = with the membership (`vip_expires_at`) */
    supvip_expires_at: Generated<number>
  }
}

/** "vip" a membership, "mgb" roses: member `a` of an order's `custom` */
export type PackageKind = 'vip' | 'mgb'

export interface PayPackagesTable {
  kind: PackageKind
  /** counted per kind; member `b` of an order's `custom` */
  id: number
  /** the order the screens show them in */
  position: number
  ptypename: string
  price_fen: number
  /** the App Store product */
  pid: Generated<string>
  /** memberships: 1 VIP, 2 super VIP */
  level: Generated<number>
  days: Generated<number>
  /** rose packages: base roses, bonus roses, and the bonus of a first rose purchase */
  value: Generated<number>
  give: Generated<number>
  first_bonus: Generated<number>
}

export interface MoneySettingsTable {
  /** always 1 */
  id: number
  /** hundredths of a per cent: yuan for every 100 roses exchanged */
  dividend_bp: number
  divisor: number
  /** hundredths of a per cent of a withdrawal */
  withdrawal_fee_bp: number
  alipay: number
  wxpay: number
  freewithdrawal_num: number
  freewithdrawal_money_fen: number
  redmoney: number
}

export interface BalancesTable {
  member_id: number
  balance_fen: Generated<number>
  updated_at: number
}

export interface MemberCouponsTable {
  id: Generated<number>
  member_id: number
  cname: string
  /** the price must be above it, and it is what is deducted */
  use_condition_fen: number
  created_at: number
  used_at: number | null
  /** the order that used it */
  used_by: string | null
}

/** what the books hold; "expired" is a pending order past its time, told when read */
export type StoredOrderStatus = 'pending' | 'paid' | 'cancelled' | 'refund'

export interface PayOrdersTable {
  id: Generated<number>
  out_trade_no: string
  order_no: string
  member_id: number
  /** the pay type: "alipay", "wxpay", "appleiap" */
  provider: string
  buys: PackageKind
  package_id: number
  price_fen: number
  /** the sign-in balance deducted */
  sign_fen: number
  coupon_id: number | null
  coupon_fen: number
  /** what is to be paid: the price less the deductions */
  total_fee: number
  productid: string
  description: string
  status: StoredOrderStatus
  /** the provider's number of the payment */
  trade_no: string | null
  created_at: number
  paid_at: number | null
}

export interface RoseFirstPurchasesTable {
  member_id: number
  out_trade_no: string
  created_at: number
}

export interface MoneyLedgerTable {
  id: Generated<number>
  member_id: number
  /** the order (or other business) number the movement belongs to */
  business_no: string
  /** what moved: "payment", "vip_days", "roses", "sign_balance", … */
  kind: string
  /** signed: what the member received, or gave when below 0 */
  amount: number
  /** "fen", "rose" or "day" */
  unit: string
  created_at: number
}

export interface PayTables {
  pay_packages: PayPackagesTable
  money_settings: MoneySettingsTable
  sign_balances: BalancesTable
  cash_balances: BalancesTable
  member_coupons: MemberCouponsTable
  pay_orders: PayOrdersTable
  rose_first_purchases: RoseFirstPurchasesTable
  money_ledger: MoneyLedgerTable
}
