// The user centre's menu and the reward table with its cut-off: reference data every
// installation needs. The cut-off is the moment the table is seeded, after the demo
// members: they count as old members, and whoever registers later as new. For the
// demo, the two demo members get followers, visitors and follows of their own, so
// their counters show something.
import type { Insertable } from 'kysely'
import { MENU_AGREEMENT, MENU_HIDDEN_ID, MENU_PRIVACY } from '@kestrova/contract'
import { addMenuEntries } from '../../repos/menu'
import { putRewardAmounts, putRewardSetting, type RewardAmount } from '../../repos/rewards'
import { CUSTOMER_SERVICE_ID } from '../../discovery/records'
import { ALIPAY_PART, CUTOFF_SETTING } from '../../rewards/scheme'
import type { AppMenuTable } from '../tables/rewards'
import type { SeedStep } from './index'
import type { Random } from './random'
import { DEMO_MAN, DEMO_WOMAN } from './members'

const icon = (name: string) => `/site/menu/${name}.svg`

/**
 * In the order shown. Entry 1 and the one with `show` 0 are there so the app's filter
 * has something to leave out; the agreement entries open their pages whatever `url` says.
 */
export const MENU: readonly Omit<Insertable<AppMenuTable>, 'position'>[] = [
  { id: MENU_HIDDEN_ID, show: 1, name: '我的主页', url: 'baseinfo', icon: icon('profile') },
  { id: 2, show: 1, name: '完善资料', url: 'information', icon: icon('information') },
  { id: 3, show: 1, name: '我的钱包', url: 'mywallet', icon: icon('wallet') },
  { id: 13, show: 1, name: '推广海报', url: 'share', icon: icon('share') },
  { id: 14, show: 1, name: '我的推广', url: 'myshare/myshare', icon: icon('team') },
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

const HOUR = 3600

function shuffle<T>(items: readonly T[], random: Random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.int(0, i)
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** Members of the other sex follow and visit each demo member, who follows a few back. */
export const ucenterDemoStep: SeedStep = {
  name: 'ucenter-demo-follows',
  async run({ db, clock }, random) {
    const now = clock.seconds()
    for (const login of [DEMO_MAN, DEMO_WOMAN]) {
      const demo = await db.selectFrom('members').select(['id', 'sex']).where('username', '=', login.username).executeTakeFirst()
      if (!demo) continue
      const others = (await db.selectFrom('members').select('id').where('sex', '=', demo.sex === 1 ? 2 : 1).where('id', '!=', CUSTOMER_SERVICE_ID).orderBy('id').execute()).map((row) => row.id)
      const shuffled = shuffle(others, random)
      const followers = shuffled.slice(0, 7)
      const visitors = shuffled.slice(3, 15)
      const followed = shuffled.slice(15, 20)
      if (followers.length > 0) {
        await db
          .insertInto('follows')
          .values(followers.map((id) => ({ member_id: id, target_id: demo.id, created_at: now - random.int(1, 72) * HOUR })))
          .onConflict((oc) => oc.columns(['member_id', 'target_id']).doNothing())
          .execute()
      }
      if (followed.length > 0) {
        await db
          .insertInto('follows')
          .values(followed.map((id) => ({ member_id: demo.id, target_id: id, created_at: now - random.int(1, 72) * HOUR })))
          .onConflict((oc) => oc.columns(['member_id', 'target_id']).doNothing())
          .execute()
      }
      for (const id of visitors) {
        const first = now - random.int(2, 96) * HOUR
        await db
          .insertInto('visits')
          .values({ member_id: demo.id, visitor_id: id, visnums: random.int(1, 4), first_at: first, last_at: first + random.int(0, HOUR) })
          .onConflict((oc) => oc.columns(['member_id', 'visitor_id']).doNothing())
          .execute()
      }
    }
  },
}
