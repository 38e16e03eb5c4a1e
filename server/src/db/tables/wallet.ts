import type { Generated } from 'kysely'

// Money out (migration 0014): withdrawals, the exchanges into cash, promoters and the
// referral commissions. Amounts in whole fen.

export interface WithdrawalsTable {
  id: Generated<number>
  member_id: number
  /** the payout's business number, one withdrawal each */
  out_biz_no: string
  /** taken from the cash balance, fee included */
  amount_fen: number
  fee_fen: number
  /** transferred: amount less fee */
  actual_fen: number
  account: string
  real_name: string
  transfer_id: string
  created_at: number
  /** when /mine/dwmoney confirmed it; null until then */
  confirmed_at: number | null
}

export interface RoseExchangesTable {
  id: Generated<number>
  member_id: number
  roses: number
  fen: number
  /** roses held right after it */
  roses_after: number
  created_at: number
}

export interface RedPacketExchangesTable {
  id: Generated<number>
  member_id: number
  /** the sign-in balance taken */
  sign_fen: number
  /** cash credited */
  fen: number
  /** the cash balance right after it */
  cash_after_fen: number
  created_at: number
}

export interface PromotersTable {
  member_id: number
  created_at: number
}

export interface CommissionsTable {
  id: Generated<number>
  /** the paid order it is a share of */
  out_trade_no: string
  /** 1 the buyer's promoter, 2 that promoter's promoter */
  level: number
  earner_id: number
  buyer_id: number
  order_fen: number
  fen: number
  created_at: number
}

export interface WalletTables {
  withdrawals: WithdrawalsTable
  rose_exchanges: RoseExchangesTable
  red_packet_exchanges: RedPacketExchangesTable
  promoters: PromotersTable
  commissions: CommissionsTable
}
