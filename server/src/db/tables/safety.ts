import type { Generated } from 'kysely'

export interface SafetyWarningsTable {
  id: Generated<number>
  /** who sees the warning */
  receiver_id: number
  /** whose message raised it */
  sender_id: number
  /** a kind of the scam table ("money", "offapp", "link", …) */
  kind: string
  /** the message that raised it */
  message_id: number
  score: number
  created_at: number
  /** when the receiver closed the bar; null while it shows */
  dismissed_at: number | null
}

export interface SafetyReviewsTable {
  /** a reported member whose messages raised several warnings */
  sender_id: number
  warnings: number
  reports: number
  listed_at: number
  updated_at: number
}

export interface SafetyTables {
  safety_warnings: SafetyWarningsTable
  safety_reviews: SafetyReviewsTable
}
