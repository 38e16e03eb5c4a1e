// The square: the public feed of trends, paged by scrolling, with the unread banner,
// the advert carousel and the posting gate on the bar button "发表".
import { computed, reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import { runVerificationGate, SQUARE_GATE_TEXTS } from '../../components/gateDialog/gate'
import { isWebAddress } from '../../utils/address'
import * as trendsApi from '../../api/trends'
import * as information from '../../api/getinformation'
import type { Advert } from '../../api/types/getinformation'
import type { SquareListnewRequest } from '../../api/types/trends'
import { applyLike, createRefreshMark, createTrendActions, createTrendLines, emptyLists, rowsOf } from './trendParts'
import { queryId, storedUid, textOf } from '../../utils/values'
import { useToast } from '../../composables/toast'
import { pictureSizes } from '../../composables/pictureSizes'
import type { EmptyNote } from '../../components/emptyState/emptyState'
import type { ScrollMetrics } from '../../utils/scroll'
import { isHidden } from '../../components/reasonForm/reasonForm'

const AT = 'pages/usquare/usquare'

/** how close to the bottom (pixels) the next page is asked for */
export const LOAD_MORE_DISTANCE = 100
export { REFRESH_MS } from './trendParts'
/** the carousel stands before this trend (0-based) */
export const CAROUSEL_INDEX = 3
/** adverts up to this id belong to other places */
export const LAST_RESERVED_ADVERT = 3
export const POST_ROUTE = '/pages/usquare/trendsadd'
/** the button posts, like the bar's "发表" */
export const EMPTY_NOTE: EmptyNote = { line: '还没有人发表动态，来发表第一条吧', action: '发表动态' }

export type { ScrollMetrics } from '../../utils/scroll'

export function idsOf(value: unknown): (number | string)[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return raw.map((id) => (typeof id === 'number' ? id : textOf(id).trim())).filter((id) => id !== '')
}

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    singleuserid: 0 as number | string,
    list: emptyLists(),
    page: 1,
    total: 0,
    current_page: 0,
    total_page: 0,
    refresh: false,
    isreadnum: 0,
    fid: [] as (number | string)[],
    adopen: 0,
    advslist: [] as Advert[],
    showPopup: false,
    plid: '' as number | string,
    plcontent: '',
    identity: '未实名',
    realphoto: '未认证',
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
    /** page 1 has been answered: an empty feed is really empty */
    answered: false,
  })

  // A reset (pull, reload after a comment or deletion) makes replies of older
  // requests stale; `pending` holds back a second page while one is on its way.
  let generation = 0
  let pending = false
  let shownBefore = false
  /** when the shown first page was asked for (ms) */
  let firstPageAt = 0

  const refreshMark = createRefreshMark(ctx, state)
  const toLines = createTrendLines()
  const trends = computed(() => toLines(state.list[0].info, state.uid))
  const adverts = computed(() => state.advslist.filter((ad) => Number(ad.id) > LAST_RESERVED_ADVERT))
  /** index of the trend the carousel stands before, -1 for none */
  const carouselIndex = computed(() =>
    Number(state.adopen) === 1 && adverts.value.length > 0 && state.list[0].info.length > CAROUSEL_INDEX ? CAROUSEL_INDEX : -1,
  )
  const showUnread = computed(() => Number(state.isreadnum) !== 0)
  const unreadText = computed(() => `未读消息${state.isreadnum}条`)

  function feedFields(page: number) {
    const fields: SquareListnewRequest = {}
    if (state.singleuserid !== 0 && state.singleuserid !== '') fields.uid = state.singleuserid
    fields.nowuid = state.uid
    fields.page = page
    return fields
  }

  async function loadPage(page: number, replace: boolean) {
    const mine = generation
    pending = true
    const res = await trendsApi.trendList(ctx, feedFields(page))
    if (mine !== generation) return
    pending = false
    ctx.log.info(`${AT}:loadPage`, { page, replace, ok: res.ok })
    if (!res.ok) {
      // the page did not arrive: the next scroll asks for it again
      if (!replace && state.page === page) state.page = page - 1
      return
    }
    const rows = rowsOf(res.reply.data).filter((row) => !isHidden(ctx, row.uid))
    state.answered = true
    state.list[0].info = replace ? rows : [...state.list[0].info, ...rows]
    state.total = Number(res.reply.total) || 0
    state.current_page = Number(res.reply.current_page) || 0
    state.total_page = Number(res.reply.total_page) || 0
  }

  /** page 1 again; the shown trends stay until it arrives and then are replaced */
  function reloadFirstPage() {
    generation++
    firstPageAt = ctx.clock.now()
    state.page = 1
    return loadPage(1, true)
  }

  async function loadUnread() {
    const res = await trendsApi.unreadComments(ctx, { uid: state.uid })
    if (!res.ok) return
    state.isreadnum = Number(res.reply.counts) || 0
    state.fid = idsOf(res.reply.datafid)
  }

  async function loadAdSwitch() {
    const res = await information.switches(ctx)
    if (!res.ok) return
    state.adopen = Number(res.reply.data?.adopen) || 0
  }

  async function loadAdverts() {
    const res = await information.adverts(ctx, { id: 1 })
    if (!res.ok) return
    state.advslist = Array.isArray(res.reply.data) ? res.reply.data : []
  }

  function setGate() {
    state.identity = textOf(ctx.store.get('identity')) || '未实名'
    state.realphoto = textOf(ctx.store.get('realphoto')) || '未认证'
    state.show_unlogin = false
    state.popupText_unlogin = '请认证'
    state.tourl = ''
    runVerificationGate(ctx.store, state, SQUARE_GATE_TEXTS)
  }

  const actions = createTrendActions(ctx, state, {
    at: AT,
    reload: reloadFirstPage,
    liked: (id, reply) => applyLike(state.list[0].info, id, reply),
  })

  function onScroll(metrics: ScrollMetrics) {
    if (metrics.scrollTop + metrics.clientHeight + LOAD_MORE_DISTANCE < metrics.scrollHeight) return
    if (pending || state.page >= state.total_page) return
    state.page += 1
    void loadPage(state.page, false)
  }

  function onRefresh() {
    refreshMark.start()
    void reloadFirstPage()
    void loadUnread()
    void loadAdSwitch()
    void loadAdverts()
  }

  function openMember(line: { uid: number | string }) {
    void ctx.nav.navigateTo(`/pages/usquare/usquareinfo?id=${encodeURIComponent(textOf(line.uid))}`)
  }

  function openUnread() {
    const fidlist = state.fid.map((id) => encodeURIComponent(textOf(id))).join(',')
    void ctx.nav.navigateTo(`/pages/usquare/usquareinfo?fidlist=${fidlist}`)
  }

  function openAdvert(ad: Advert) {
    const url = textOf(ad.BN_path_url).trim()
    if (url === '') return
    // only web pages go to the web view; anything else could run in the app
    if (!isWebAddress(url)) {
      ctx.log.error(`${AT}:openAdvert`, 'not a web address', url)
      return
    }
    void ctx.nav.navigateTo(`/pages/ucenter/iframe?url=${encodeURIComponent(url)}`)
  }

  /** the bar button "发表"; the gate is read again so a member verified since load may post */
  function onNavigationBarButtonTap() {
    setGate()
    if (state.show_unlogin) {
      useToast(ctx)(state.popupText_unlogin)
      return
    }
    void ctx.nav.navigateTo(POST_ROUTE)
  }

  const emptyNote = computed(() => (state.answered && trends.value.length === 0 ? EMPTY_NOTE : null))

  return {
    /** the addresses the view draws pictures by, at the size it draws them */
    pictures: pictureSizes(ctx),
    state,
    trends,
    emptyNote,
    adverts,
    carouselIndex,
    showUnread,
    unreadText,
    ...actions,
    onScroll,
    onRefresh,
    openMember,
    openUnread,
    openAdvert,
    onNavigationBarButtonTap,
    onLoad(query: PageQuery) {
      state.uid = storedUid(ctx.store.get('uid'))
      const single = queryId(query.uid)
      state.singleuserid = single === '' ? 0 : single
      setGate()
      ctx.log.info(`${AT}:onLoad`, { uid: state.uid, singleuserid: state.singleuserid })
      void reloadFirstPage()
      void loadUnread()
      void loadAdSwitch()
      void loadAdverts()
    },
    onShow() {
      // the feed stays as it is, but for what changed meanwhile: a member blocked leaves
      // it at once, a trend posted since its first page was asked brings page 1 again
      if (shownBefore) {
        state.list[0].info = state.list[0].info.filter((row) => !isHidden(ctx, row.uid))
        const posted = Number(ctx.store.get('trendposted')) || 0
        if (posted > 0 && posted >= firstPageAt) void reloadFirstPage()
        void loadUnread()
      }
      shownBefore = true
    },
    onUnload() {
      refreshMark.stop()
    },
  }
})
