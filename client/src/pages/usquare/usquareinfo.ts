// One member's trends under a header with the member's picture, nickname and sex.
// Opened with `fidlist` (the square's unread banner) it shows those trends of the
// signed-in member; asking with the list is what marks their comments read.
import { computed, reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import * as trendsApi from '../../api/trends'
import { refusalOf } from '../../api/request'
import type { SquareListnewRequest } from '../../api/types/trends'
import { BACKGROUNDS, chooseHeaderPicture, pictureUrl } from '../../utils/headerPictures'
import { createRefreshMark, createTrendActions, createTrendLines, emptyLists, rowsOf, sexIcon } from './trendParts'
import { queryId, storedUid, textOf } from '../../utils/values'
import { pictureSizes } from '../../composables/pictureSizes'
import type { EmptyNote } from '../../components/emptyState/emptyState'

const AT = 'pages/usquare/usquareinfo'

export { REFRESH_MS } from './trendParts'

export const SQUARE_ROUTE = '/pages/usquare/usquare'
/** the square has the other members' trends */
export const EMPTY_NOTE: EmptyNote = { line: 'TA还没有发表动态，去动态广场看看其他会员的动态吧', action: '去动态广场' }

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    singleuserid: 0 as number | string,
    /** the trend ids of the unread banner, joined by commas; "" when opened for a member */
    fidlist: '',
    list: emptyLists(),
    nicknames: '',
    sexs: 0,
    photos: '',
    topbgurl: '' as string | null,
    backgroundsty: '',
    backgrounds: [...BACKGROUNDS],
    showPopup: false,
    plid: '' as number | string,
    plcontent: '',
    refresh: false,
    /** the list has been answered: an empty one is really empty */
    answered: false,
    /** why the service shows no trends ("该会员已被您拉黑", "会员不存在"); "" while it does */
    refusal: '',
  })

  // the latest load wins: a reply to an older one is dropped
  let generation = 0

  const refreshMark = createRefreshMark(ctx, state)
  const toLines = createTrendLines()
  const trends = computed(() => toLines(state.list[0].info, state.uid))
  const headerPicture = computed(() => pictureUrl(state.backgroundsty))
  const sex = computed(() => sexIcon(state.sexs))

  function listFields(): SquareListnewRequest | null {
    if (state.fidlist !== '') return { uid: state.uid, fidlist: state.fidlist }
    if (state.singleuserid === 0 || state.singleuserid === '') return null
    return { uid: state.singleuserid }
  }

  async function load() {
    const fields = listFields()
    if (!fields) {
      ctx.log.error(`${AT}:load`, 'no member to show')
      return
    }
    const mine = ++generation
    const res = await trendsApi.trendList(ctx, fields)
    if (mine !== generation) return
    ctx.log.info(`${AT}:load`, { ...fields, ok: res.ok })
    const refusal = refusalOf(res)
    if (refusal !== null) {
      // nothing of a member blocked since the last show stays on the page
      state.list[0].info = []
      state.nicknames = ''
      state.photos = ''
      state.sexs = 0
      state.showPopup = false
      state.refusal = refusal
      return
    }
    if (!res.ok) return
    state.refusal = ''
    const reply = res.reply
    state.answered = true
    state.list[0].info = rowsOf(reply.data)
    state.nicknames = textOf(reply.nickname)
    state.sexs = Number(reply.sex) || 0
    state.photos = textOf(reply.photos)
    state.topbgurl = typeof reply.topbgurl === 'string' ? reply.topbgurl : null
    state.backgroundsty = chooseHeaderPicture(state.topbgurl, state.backgrounds)
  }

  const actions = createTrendActions(ctx, state, {
    at: AT,
    reload: load,
    // the new list brings the count and the red picture
    liked: () => void load(),
    toggleComment: true,
  })

  function openProfile(memberId: unknown) {
    const id = textOf(memberId)
    if (id === '' || id === '0') return
    void ctx.nav.navigateTo(`/pages/recom/userinfo?id=${encodeURIComponent(id)}`)
  }

  function openHeaderProfile() {
    openProfile(state.singleuserid)
  }

  function openMember(line: { uid: number | string }) {
    openProfile(line.uid)
  }

  function onRefresh() {
    refreshMark.start()
    void load()
  }

  const emptyNote = computed(() => (state.answered && trends.value.length === 0 ? EMPTY_NOTE : null))

  return {
    /** the addresses the view draws pictures by, at the size it draws them */
    pictures: pictureSizes(ctx),
    state,
    trends,
    emptyNote,
    emptyAction: () => void ctx.nav.switchTab(SQUARE_ROUTE),
    headerPicture,
    sex,
    ...actions,
    openHeaderProfile,
    openMember,
    onRefresh,
    back() {
      ctx.nav.navigateBack()
    },
    onLoad(query: PageQuery) {
      state.uid = storedUid(ctx.store.get('uid'))
      const fidlist = (query.fidlist ?? '').trim()
      if (fidlist !== '') {
        state.fidlist = fidlist
        state.singleuserid = state.uid
      } else {
        const id = queryId(query.id)
        state.singleuserid = id === '' ? 0 : id
      }
      ctx.log.info(`${AT}:onLoad`, { singleuserid: state.singleuserid, fidlist: state.fidlist })
    },
    onShow() {
      // every show, the first included: fresh after a complaint or a profile visit
      void load()
    },
    onUnload() {
      refreshMark.stop()
    },
  }
})
