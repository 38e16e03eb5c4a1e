// Profile completion: one tile per part of the profile, each opening its editor, with
// the red packet the service pays for a first fill. It also leaves the reward table,
// the cut-off and the member's registration time in the local store for the editors.
import { computed, reactive } from 'vue'
import { AVATAR_VERIFIED } from '../../api/index'
import { definePage } from '../../app/context'
import * as index from '../../api/index'
import { rewardInfo } from '../../api/getinformation'
import { REWARD_AMOUNT_KEYS, rewardLabel, type RewardAmountKey } from '../../utils/rewards'
import { storedUid, textOf } from '../../utils/values'
import { writeOwnRecord } from '../../composables/ownRecord'

const POSITION = 'pages/ucenter/information'

export interface Tile {
  title: string
  /** the glyph of the tile's icon */
  icon: string
  /** "领取3元红包", or null */
  reward: string | null
  /** null: not tappable */
  route: string | null
  /** the smaller text of the verified avatar */
  small?: boolean
}

interface TileDef {
  title: string
  icon: string
  amount?: RewardAmountKey
  route: string
}

const TILES: readonly TileDef[] = [
  { title: '绑定支付宝', icon: '支', amount: 'alipays', route: '/pages/ucenter/setpay' },
  { title: '修改昵称', icon: '昵', amount: 'editnickname', route: '/pages/ucenter/infos/nickname' },
  { title: '自我介绍', icon: '介', amount: 'editabout', route: '/pages/ucenter/infos/aboutus' },
  { title: '择偶标准', icon: '择', amount: 'ecitzeou', route: '/pages/ucenter/lovegoals' },
  { title: '职业', icon: '职', amount: 'editzhiye', route: '/pages/ucenter/career' },
  { title: '现居地', icon: '居', amount: 'editxjd', route: '/pages/ucenter/place' },
  { title: '设置身高', icon: '高', amount: 'editshengao', route: '/pages/ucenter/ageheight' },
  { title: '我的性格', icon: '性', amount: 'editxingge', route: '/pages/ucenter/infos/character' },
  { title: '我的心语', icon: '心', amount: 'editxinyu', route: '/pages/ucenter/infos/heartfelt' },
  { title: '学历教育', icon: '学', route: '/pages/ucenter/education' },
  { title: '我的动态', icon: '动', route: '/pages/ucenter/photos/photos' },
  { title: '生活照片', icon: '照', route: '/pages/ucenter/photos/photolist' },
]

type Amounts = Record<RewardAmountKey, number>

function zeroAmounts(): Amounts {
  return Object.fromEntries(REWARD_AMOUNT_KEYS.map((key) => [key, 0])) as Amounts
}

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as number | string,
    identity: '未实名',
    realphoto: '未认证',
    ...zeroAmounts(),
    regusertime: 0 as number | string,
  })

  const tiles = computed<Tile[]>(() => {
    const avatar: Tile =
      state.realphoto === AVATAR_VERIFIED
        ? { title: '设置头像(已认证)', icon: '头', reward: null, route: null, small: true }
        : { title: '设置头像', icon: '头', reward: null, route: '/pages/ucenter/infos/avatarups' }
    return [avatar, ...TILES.map((t) => ({ title: t.title, icon: t.icon, route: t.route, reward: t.amount ? rewardLabel(state.alipays, state[t.amount]) : null }))]
  })

  async function loadRewards() {
    const res = await rewardInfo(ctx)
    if (!res.ok) return
    const info = res.reply.data
    for (const key of REWARD_AMOUNT_KEYS) {
      state[key] = info[key]
      ctx.store.set(key, info[key])
    }
    state.regusertime = info.regusertime
    ctx.store.set('regusertime', info.regusertime)
  }

  async function loadRecord() {
    const res = await index.memberInfo(ctx, { uid: state.uid })
    if (res.ok) writeOwnRecord(ctx, res.reply.data, { regtime: true })
  }

  return {
    state,
    tiles,
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      state.identity = textOf(ctx.store.get('identity')) || '未实名'
      state.realphoto = textOf(ctx.store.get('realphoto')) || '未认证'
      // no gate dialog here: a member must be able to edit the profile before verifying
      void loadRewards()
      void loadRecord()
    },
    async open(tile: Tile) {
      if (!tile.route) return
      if (!(await ctx.nav.navigateTo(tile.route))) ctx.log.error(`${POSITION}:open`, 'navigation failed', tile.route)
    },
  }
})
