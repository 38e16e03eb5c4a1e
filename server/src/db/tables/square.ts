import type { Generated } from 'kysely'

export interface TrendsTable {
  id: Generated<number>
  /** the author */
  member_id: number
  /** markup the app shows through its sanitizer: stored word-filtered and already cleaned to the same allow-list */
  content: string
  /** Unix seconds */
  created_at: number
}

export interface TrendPicturesTable {
  id: Generated<number>
  trend_id: number
  /** 0-based order in the grid */
  position: number
  /** "/uploads/<name>" */
  path: string
}

export interface TrendLikesTable {
  trend_id: number
  member_id: number
  created_at: number
}

export interface TrendCommentsTable {
  id: Generated<number>
  trend_id: number
  /** who commented */
  member_id: number
  /** plain text, shown as text: word-filtered, never escaped */
  content: string
  /** 1 once the trend's author has seen it */
  is_read: Generated<number>
  created_at: number
}

export interface AdvertsTable {
  /** 1 to 3 are reserved for places other than the square */
  id: number
  /** "launch" or "square" */
  place: string
  /** picture path or URL */
  picture: string
  /** where a tap leads, "" = nowhere */
  link: Generated<string>
}

export interface RewardLedgerTable {
  id: Generated<number>
  member_id: number
  /** what earned it, e.g. "post_trend" */
  reason: string
  trend_id: number | null
  amount: number
  /** "rose", or "fen" for money */
  unit: string
  created_at: number
}

export interface SquareTables {
  trends: TrendsTable
  trend_pictures: TrendPicturesTable
  trend_likes: TrendLikesTable
  trend_comments: TrendCommentsTable
  adverts: AdvertsTable
  reward_ledger: RewardLedgerTable
}
