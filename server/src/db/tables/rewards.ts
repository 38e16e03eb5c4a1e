import type { Generated } from 'kysely'

// The user centre and the profile rewards (migration 0010).
declare module './accounts' {
  interface MembersTable {
    /** the Alipay account holder's name payouts go to, "" unbound */
    aliname: Generated<string>
    /** the Alipay account (phone or email), "" unbound */
    alipaytxt: Generated<string>
  }
}

export interface AppMenuTable {
  /** 1 is never shown by the app */
  id: number
  /** order of the menu */
  position: number
  /** 1 shown */
  show: number
  name: string
  /** a route below pages/ucenter/ */
  url: string
  /** "/site/…" or an absolute address */
  icon: string
}

export interface RewardAmountsTable {
  /** a profile part, or "alipay" for the binding */
  part: string
  /** the red packet of a new member */
  fen: number
  /** what an old member gets instead */
  roses: number
}

export interface RewardSettingsTable {
  name: string
  value: number
}

export const REWARD_PENDING = 'pending'
export const REWARD_SETTLED = 'settled'
export type RewardState = typeof REWARD_PENDING | typeof REWARD_SETTLED
export type RewardKind = 'cash' | 'roses'

export interface ProfileRewardsTable {
  id: Generated<number>
  member_id: number
  part: string
  kind: RewardKind
  /** fen for cash, roses for roses */
  amount: number
  state: RewardState
  created_at: number
  settled_at: number | null
}

export interface PayoutsTable {
  id: Generated<number>
  member_id: number
  out_biz_no: string
  /** the reward the payout settled */
  reward_id: number | null
  amount_fen: number
  account: string
  real_name: string
  transfer_id: string
  msg: string
  created_at: number
}

export interface SandboxTransfersTable {
  id: Generated<number>
  out_biz_no: string
  member_id: number
  account: string
  real_name: string
  amount_fen: number
  created_at: number
}

export interface RedbagReportsTable {
  id: Generated<number>
  member_id: number
  amount_fen: number
  created_at: number
}

export interface RewardTables {
  app_menu: AppMenuTable
  reward_amounts: RewardAmountsTable
  reward_settings: RewardSettingsTable
  profile_rewards: ProfileRewardsTable
  payouts: PayoutsTable
  sandbox_transfers: SandboxTransfersTable
  redbag_reports: RedbagReportsTable
}
