// The user centre (tab 5): the member's avatar and completeness, three counters, the
// membership state and the service's menu, the way into most screens of "me".
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as index from '../../api/index'
import * as loves from '../../api/loves'
import * as mine from '../../api/mine'
import type { MenuEntry } from '../../api/types/mine'
import { storedUid, textOf } from '../../utils/values'
import { isMemberFlag, membershipText, menuTarget, NOT_MEMBER, visibleMenu, vipMessage } from '../../utils/userCentre'
import { writeOwnRecord } from '../../composables/ownRecord'

const POSITION = 'pages/ucenter/ucenter'

export const ROUTES = {
  roses: '/pages/ucenter/moneys/mypags',
  love: '/pages/love/love',
  membership: '/pages/ucenter/membership',
} as const

export const LABELS = {
  completeness: '资料完整度',
  getRoses: '获取玫瑰花',
  follows: '我的关注',
  followers: '谁关注我',
  visitors: '我的访客',
  club: ' Kestrova会员 ',
  notMember: NOT_MEMBER,
  benefits: '拥有会员权益',
  emptyMenu: '菜单暂时没有内容，请稍后再来看看',
} as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    headimg: '',
    nickname: '',
    allinfo: 0,
    /** the members this member follows */
    visnum: 0,
    /** the members who follow this member */
    counts: 0,
    viscounts: 0,
    isvip: '' as unknown,
    vipstatus: undefined as number | undefined,
    vipmsg: '',
    menulist: [] as MenuEntry[],
    /** the menu's reply has come (an empty menu says so only then) */
    menuLoaded: false,
  })

  // a slow reply of an earlier refresh must not overwrite a newer one
  let round = 0
  let freshFromLoad = false

  function refresh() {
    const mine0 = ++round
    const current = () => mine0 === round
    const uid = state.uid
    void loves.followers(ctx, { uid }).then((res) => {
      if (!res.ok || !current()) return
      state.counts = res.reply.counts
      state.visnum = res.reply.flowcounts
    })
    void loves.visitors(ctx, { uid }).then((res) => {
      if (res.ok && current()) state.viscounts = res.reply.counts
    })
    void index.memberInfo(ctx, { uid }).then((res) => {
      if (!res.ok || !current()) return
      const record = res.reply.data
      state.headimg = textOf(record.photo_s)
      state.nickname = textOf(record.nickname)
      state.isvip = 'vip' in record ? record.vip : ''
      writeOwnRecord(ctx, record)
    })
    void mine.membershipState(ctx, { uid }).then((res) => {
      if (!res.ok || !current()) return
      state.vipstatus = res.reply.status
      state.vipmsg = vipMessage(res.reply)
      ctx.store.set('vipstatus', res.reply.status)
    })
    void mine.completeness(ctx, { uid }).then((res) => {
      if (res.ok && current() && typeof res.reply.data === 'number') state.allinfo = res.reply.data
    })
  }

  async function loadMenu() {
    const res = await mine.appMenu(ctx)
    if (!res.ok) return
    state.menulist = res.reply.data
    state.menuLoaded = true
  }

  async function open(url: string, from: string) {
    if (!(await ctx.nav.navigateTo(url))) ctx.log.error(`${POSITION}:${from}`, 'navigation failed', url)
  }

  const isMember = computed(() => isMemberFlag(state.isvip))

  return {
    state,
    labels: LABELS,
    menu: computed(() => visibleMenu(state.menulist)),
    /** the state part of the membership bar: the end of the membership, or the way in */
    membershipText: computed(() => membershipText(state.isvip, state.vipmsg)),
    isMember,
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      freshFromLoad = true
      refresh()
      void loadMenu()
    },
    onShow() {
      // back from a purchase, a follow or an editor: the numbers are fetched again
      if (freshFromLoad) {
        freshFromLoad = false
        return
      }
      refresh()
    },
    getRoses: () => open(ROUTES.roses, 'getRoses'),
    openLove: () => open(ROUTES.love, 'openLove'),
    openMembership: () => open(ROUTES.membership, 'openMembership'),
    openEntry: (entry: MenuEntry) => open(menuTarget(entry, ctx.settings), 'openEntry'),
  }
})
