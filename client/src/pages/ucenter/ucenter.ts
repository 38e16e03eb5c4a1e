// The user centre (tab 5): the member's avatar and completeness, three counters, the
// membership state and the service's menu, the way into most screens of "me".
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import type { Settings } from '../../app/settings'
import * as index from '../../api/index'
import * as loves from '../../api/loves'
import * as mine from '../../api/mine'
import type { MenuEntry } from '../../api/types/mine'
import { MENU_AGREEMENT, MENU_HIDDEN_ID, MENU_PRIVACY, MEMBERSHIP_STATUS } from '@kestrova/contract/codes'
import { isPresent, storedUid, textOf } from '../../utils/values'
import { writeOwnRecord } from '../../composables/ownRecord'

const POSITION = 'pages/ucenter/ucenter'

export const ROUTES = {
  roses: '/pages/ucenter/moneys/mypags',
  love: '/pages/love/love',
  membership: '/pages/ucenter/membership',
  webView: '/pages/ucenter/iframe',
} as const

export const LABELS = {
  completeness: '资料完整度',
  getRoses: '获取玫瑰花',
  follows: '我的关注',
  followers: '谁关注我',
  visitors: '我的访客',
  club: ' Kestrova会员 ',
  notMember: '您还未加入会员',
  expires: '到期',
  benefits: '拥有会员权益',
  emptyMenu: '菜单暂时没有内容，请稍后再来看看',
} as const

/** An entry is shown when `show` is 1 and it is not entry 1. */
export function visibleMenu(entries: readonly MenuEntry[]): MenuEntry[] {
  return entries.filter((entry) => entry.show === 1 && entry.id !== MENU_HIDDEN_ID)
}

/** The address of the web view showing `url`: the address is one query value, so `&` and `?` survive. */
export function webViewUrl(url: string): string {
  return `${ROUTES.webView}?url=${encodeURIComponent(url)}`
}

/** Where a tap on an entry leads: the two agreement pages by name, else the entry's route. */
export function menuTarget(entry: Pick<MenuEntry, 'name' | 'url'>, settings: Pick<Settings, 'privacyPolicyUrl' | 'userAgreementUrl'>): string {
  if (entry.name === MENU_PRIVACY) return webViewUrl(settings.privacyPolicyUrl)
  if (entry.name === MENU_AGREEMENT) return webViewUrl(settings.userAgreementUrl)
  return `/pages/ucenter/${entry.url}`
}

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
      state.vipmsg = res.reply.status !== MEMBERSHIP_STATUS.none ? res.reply.data.sjtime2 : (res.reply.msg ?? '')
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

  const isMember = computed(() => isPresent(state.isvip) && state.isvip !== '0')

  return {
    state,
    labels: LABELS,
    menu: computed(() => visibleMenu(state.menulist)),
    /** the state part of the membership bar: the end of the membership, or the way in */
    membershipText: computed(() => (isMember.value ? `${state.vipmsg}${LABELS.expires}` : LABELS.notMember)),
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
