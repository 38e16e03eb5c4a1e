import type { Generated } from 'kysely'

/** one hit of a counted limit (an SMS code sent, a wrong password), gone once it leaves its window */
export interface CounterHitsTable {
  id: Generated<number>
  /** what is counted, e.g. "sms-phone:<phone>" */
  key: string
  /** Unix seconds */
  at: number
  /** Unix seconds from which the hit no longer counts */
  expires_at: number
}

export interface LimitTables {
  counter_hits: CounterHitsTable
}
