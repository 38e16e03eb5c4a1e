// The follows screen: who follows the member, who visited, and whom the member follows.
// Seeing who follows is a VIP privilege the service enforces (it sends veiled cards);
// the screen follows what it was sent. Refreshed on every show.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as loves from '../../api/loves'
import * as user from '../../api/user'
import type { Followed, Follower, Visitor } from '../../api/types/loves'
import { storedUid } from '../../utils/values'
import { isVipFlag, repeatVisitors, tabView } from './follows'
import { useToast } from '../../composables/toast'

export const LOVE_TEXTS = {
  followers: '人关注我',
  visitors: '访客',
  following: '我的关注',
  openPrivilege: '开通特权，立即解锁关注你的人',
  waitingPrefix: '已有',
  waiting: '人正在等待您的回应',
  unlockPrivilege: '解锁特权',
  unlock: '解锁',
  unlockVisitors: '解锁可查看访客资料',
  allVisitors: ' 全部访客 ',
  repeated: ' 反复看你 ',
  lookedPrefix: '她仔细看了你的资料',
  times: '次',
  daysAgo: '天前访问',
  age: '岁',
  followingHeader: '点击头像查看我关注的人',
  unfollow: '取关',
  noFollowers: '还没有人关注你',
  noVisitors: '还没有人访问你的资料',
  noFollowing: '你还没有关注任何人，去推荐里看看吧',
} as const

export const PROFILE_ROUTE = '/pages/recom/userinfo'
export const MEMBERSHIP_ROUTE = '/pages/ucenter/membership'
export const UNLOCK_ROUTE = '/pages/love/pays'

export default definePage((ctx) => {
  const toast = useToast(ctx)
  const state = reactive({
    uid: 0 as number | string,
    vip: false,
    act: 0 as 0 | 1 | 2,
    list: [
      { name: LOVE_TEXTS.followers, data: [] as Follower[] },
      { name: LOVE_TEXTS.visitors, data: [] as Visitor[] },
      { name: LOVE_TEXTS.following, data: [] as Followed[] },
    ] as const,
    counts: 0,
    viscounts: 0,
    visnums: 0,
    visnum: 0,
  })
  const followers = () => state.list[0].data as Follower[]

  async function loadFollowers() {
    const result = await loves.followers(ctx, { uid: state.uid })
    if (!result.ok) return
    state.list[0].data.splice(0, Infinity, ...result.reply.data)
    state.counts = result.reply.counts
    // the service's cards say what the member may see, also right after buying VIP
    if (result.reply.data.length > 0) state.vip = !result.reply.data[0].veiled
    ctx.store.set('lovecounts', state.counts)
  }

  async function loadVisitors() {
    const result = await loves.visitors(ctx, { uid: state.uid })
    if (!result.ok) return
    state.list[1].data.splice(0, Infinity, ...result.reply.data)
    state.viscounts = result.reply.counts
    state.visnums = repeatVisitors(result.reply.data)
  }

  async function loadVisitorCount() {
    const result = await user.visitorCount(ctx, { uid: state.uid })
    if (!result.ok) return
    state.visnum = result.reply.data
    ctx.store.set('viscounts', state.visnum)
  }

  async function loadFollowed() {
    const result = await loves.followed(ctx, { uid: state.uid })
    if (result.ok) state.list[2].data.splice(0, Infinity, ...result.reply.data)
  }

  function refresh() {
    return Promise.all([loadFollowers(), loadVisitors(), loadVisitorCount(), loadFollowed()])
  }

  const openProfile = (id: number) => void ctx.nav.navigateTo(`${PROFILE_ROUTE}?id=${id}`)

  return {
    state,
    texts: LOVE_TEXTS,
    view: computed(() => tabView(state.act, state.vip)),
    titles: computed(() => [`${state.counts}${LOVE_TEXTS.followers}`, LOVE_TEXTS.visitors, LOVE_TEXTS.following]),
    waitingLine: computed(() => `${LOVE_TEXTS.waitingPrefix}${state.counts}${LOVE_TEXTS.waiting}`),
    followers: computed(followers),
    visitors: computed(() => state.list[1].data as Visitor[]),
    following: computed(() => state.list[2].data as Followed[]),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      state.vip = isVipFlag(ctx.store.get('uservip'))
    },
    onShow: () => void refresh(),
    refresh,
    chooseTab(tab: 0 | 1 | 2) {
      state.act = tab
    },
    tapFollower(card: Follower) {
      if (tabView(0, state.vip).opensProfiles && card.uid > 0) openProfile(card.uid)
    },
    tapVisitor: (line: Visitor) => openProfile(line.senduid),
    tapFollowed: (card: Followed) => openProfile(card.uid),
    openMembership: () => void ctx.nav.navigateTo(MEMBERSHIP_ROUTE),
    openUnlock: () => void ctx.nav.navigateTo(UNLOCK_ROUTE),
    async unfollow(card: Followed) {
      const result = await loves.unfollow(ctx, { id: card.id })
      if (!result.ok) return
      await refresh()
      toast(result.reply.msg)
    },
  }
})
