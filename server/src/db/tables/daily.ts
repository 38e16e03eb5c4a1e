import type { Generated } from 'kysely'

// The daily sign-in and the lottery (migration 0016).
declare module './pay' {
  interface MemberCouponsTable {
    /** Unix seconds it lapses; null: never (a won coupon lasts a week) */
    expires_at: Generated<number | null>
  }
}

export interface SignCycleTable {
  /** 1 … the cycle's length */
  day: number
  fen: number
}

export interface SigninsTable {
  id: Generated<number>
  member_id: number
  /** "YYYY-MM-DD", Beijing time */
  sign_date: string
  /** the day of the cycle this sign-in was */
  streak: number
  fen: number
  created_at: number
}

/** "coupon" (amount in fen), "rose" (amount in roses), "physical", "blank" */
export type PrizeKind = 'coupon' | 'rose' | 'physical' | 'blank'

export interface LotteryPrizesTable {
  /** the prize rule's id the wheel maps to a sector */
  id: number
  /** its place on the wheel, from 0 */
  sector: number
  name: string
  kind: PrizeKind
  amount: Generated<number>
  /** null: without limit */
  stock: number | null
  /** hundredths of a per cent of draws that win it */
  chance_bp: Generated<number>
  /** its rank in the prize list; 0 not listed */
  orders: Generated<number>
}

export interface LotteryDrawsTable {
  id: Generated<number>
  member_id: number
  /** "YYYY-MM-DD", Beijing time */
  draw_date: string
  /** the prize the service decided; null a blank */
  prize_id: number | null
  claimed_at: number | null
  created_at: number
}

export interface DailyTables {
  sign_cycle: SignCycleTable
  signins: SigninsTable
  lottery_prizes: LotteryPrizesTable
  lottery_draws: LotteryDrawsTable
}
