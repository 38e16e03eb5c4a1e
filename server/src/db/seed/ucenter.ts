// The user centre's menu and the reward table with its cut-off: reference data every
// installation needs. The cut-off is the moment the table is seeded, after the demo
// members: they count as old members, and whoever registers later as new.
import type { Insertable } from 'kysely'
import { MENU_AGREEMENT, MENU_HIDDEN_ID, MENU_PRIVACY } from '@kestrova/contract'
import { addMenuEntries } from '../../repos/menu'
import { putRewardAmounts, putRewardSetting, type RewardAmount } from '../../repos/rewards'
import { ALIPAY_PART, CUTOFF_SETTING } from '../../rewards/scheme'
import type { AppMenuTable } from '../tables/rewards'
import type { SeedStep } from './index'

const icon = (name: string) => `/site/menu/${name}.svg`

/**
 * In the order shown. Entry 1 and the one with `show` 0 are there so the app's filter
 * has something to leave out; the agreement entries open their pages whatever `url` says.
 */
export const MENU: readonly Omit<Insertable<AppMenuTable>, 'position'>[] = [
  { id: MENU_HIDDEN_ID, show: 1, name: '我的主页', url: 'baseinfo', icon: icon('profile') },
  { id: 2, show: 1, name: '完善资料', url: 'information', icon: icon('information') },
  { id: 3, show: 1, name: '我的钱包', url: 'mywallet', icon: icon('wallet') },
  { id: 4, show: 1, name: '搜索用户', url: 'searchuser', icon: icon('search') },
  { id: 5, show: 1, name: '个人认证', url: 'attestions', icon: icon('verify') },
  { id: 6, show: 1, name: '活动报名', url: 'entry/entry', icon: icon('activity') },
  { id: 7, show: 1, name: '定制服务', url: 'customized/customized', icon: icon('customized') },
  { id: 8, show: 1, name: '设置', url: 'set', icon: icon('settings') },
  { id: 9, show: 1, name: '关于我们', url: 'about', icon: icon('about') },
  { id: 10, show: 1, name: MENU_PRIVACY, url: 'iframe', icon: icon('privacy') },
  { id: 11, show: 1, name: MENU_AGREEMENT, url: 'iframe', icon: icon('agreement') },
  { id: 12, show: 0, name: '每日签到', url: 'signin', icon: icon('signin') },
]

export const menuStep: SeedStep = {
  name: 'ucenter-menu',
  essential: true,
  async run({ db }) {
    await addMenuEntries(
      db,
      MENU.map((entry, position) => ({ ...entry, position })),
    )
  },
}

/** fen for a new member, roses for an old one; the binding pays cash only */
export const REWARD_TABLE: readonly RewardAmount[] = [
  { part: ALIPAY_PART, fen: 200, roses: 0 },
  { part: 'nickname', fen: 100, roses: 5 },
  { part: 'aboutus', fen: 200, roses: 10 },
  { part: 'lovegoals', fen: 150, roses: 10 },
  { part: 'career', fen: 100, roses: 10 },
  { part: 'place', fen: 100, roses: 10 },
  { part: 'ageheight', fen: 100, roses: 10 },
  { part: 'character', fen: 100, roses: 10 },
  { part: 'heartfelt', fen: 150, roses: 10 },
]

export const rewardTableStep: SeedStep = {
  name: 'profile-reward-table',
  essential: true,
  async run({ db, clock }) {
    await putRewardAmounts(db, REWARD_TABLE)
    await putRewardSetting(db, CUTOFF_SETTING, clock.seconds())
  },
}
