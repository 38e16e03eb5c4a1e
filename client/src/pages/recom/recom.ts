// The recommendation tab: members as swipeable cards in three tabs, the member popup,
// follow and roses, the gates, and the side panels around the cards.
import { computed, reactive, watch } from 'vue'
import { definePage } from '../../app/context'
import { gateConfirm, runVerificationGate, settleVerificationGate } from '../../components/gateDialog/gate'
import { idOf, isPresent } from '../../utils/values'
import type { Id } from '../../api/types/envelope'
import { chatUrl, follow, giveRoses, isRecord, memberSheet, memberSheetState, text, type Member, type RoseButton } from './memberParts'
import { CARD_PICTURE, appendPage, cardView, isPagingIndex, pictureDue } from './recomCards'
import { PAINT_PAUSE_MS, firstCard } from './firstCard'
import { distanceLine, memberPopupView } from './memberPopup'
import type { EmptyNote } from '../../components/emptyState/emptyState'
import * as index from '../../api/index'
import * as mine from '../../api/mine'
import { paidMark, paidSince } from '../../composables/purchase'
import {
  TICKER_EVERY_MS,
  TICKER_SLIDE_MS,
  asksPositionOnTap,
  closeReceivedRoses,
  loadLuckList,
  loadOfflineList,
  loadReceivedRoses,
  loadRedPacket,
  openMatchmaker,
  openRedPacket,
  openRosesSender,
  panelState,
  phoneModelOf,
  runPositionStep,
  tickerLine,
} from './recomPanels'

const POSITION = 'pages/recom/recom'

export const TABS = [
  { name: 0, title: 'AI匹配' },
  { name: 1, title: '男士' },
  { name: 2, title: '女士' },
] as const

export const GATE_TEXTS = {
  superVip: '温馨提示：您不是超级VIP会员，请先购买后使用',
  vip: '温馨提示：升级VIP会员后可为您匹配更多心仪的TA',
  completeness: '温馨提示：您的资料完整度低于80%，请先完善资料后使用',
} as const

export const LABELS = {
  character: '我的性格',
  mate: '择偶标准',
  verification: '资料认证',
  matchmaker: '联系红娘 ',
  closeMatchmaker: ' 关闭 ',
  chat: '聊天',
  follow: '关注',
  rose: '送玫瑰',
  signin: '签到',
  close: '关闭',
} as const

/** The tab a member meets first: the other sex's; none while the own sex is unknown. */
export function otherSexTab(sex: unknown): 1 | 2 | undefined {
  const value = Number(sex)
  return value === 2 ? 1 : value === 1 ? 2 : undefined
}

export const SEARCH_ROUTE = '/pages/ucenter/searchuser'

/** where the AI tab's membership gates lead */
export const MEMBERSHIP_ROUTES = { vip: '/pages/love/pays', superVip: '/pages/ucenter/membership' } as const

/** what an empty card area says, by why it is empty */
export const EMPTY_NOTES = {
  noTab: { line: '点上方的“男士”或“女士”，看看为您推荐的会员' },
  sex: { line: '这里暂时没有可推荐的会员，换个条件找找看吧', action: '搜索会员' },
  vip: { line: GATE_TEXTS.vip.replace('温馨提示：', ''), action: '开通会员' },
  ai: { line: '暂时没有与您匹配的会员，换个条件找找看吧', action: '搜索会员' },
} as const satisfies Record<string, EmptyNote>

export default definePage((ctx) => {
  const { latitude, longitude } = ctx.settings.defaultPosition
  const state = reactive({
    ...panelState(),
    uid: 0 as Id,
    baract: 0,
    sex: 0,
    aisex: 0,
    rotation: [] as Member[],
    airotation: [] as Member[],
    page: 1,
    swiperCurrent: 0,
    lastSwiperCurrent: 0,
    uservip: false as unknown,
    supvip: 0 as unknown,
    allinfo: 0 as unknown,
    lat: latitude.toFixed(6) as string | number,
    long: longitude.toFixed(6) as string | number,
    nicknames: '',
    agentid: 0 as unknown,
    appVersionv2: [] as unknown,
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
    isPopupVisible: false,
    memberinfo: {} as Member,
    ...memberSheetState(),
    /** changes whenever the shown list starts over, so the swiper starts over too */
    swiperKey: 0,
    /** the screen is in front: the ticker only runs then */
    shown: false,
    /** the first tab was chosen: from the stored sex, the own record or the member's tap */
    tabChosen: false,
    /** the shown list has had its answer (or will get none), so an empty one is really empty */
    listSettled: false,
    /** the first card's picture has arrived or failed: the other cards may ask for theirs */
    firstPictureSettled: false,
  })

  // Replies of a list that has since been emptied (tab changed) are dropped.
  let listEpoch = 0
  let ownRecordPending = false
  let completenessPending = false
  let positionPending = false
  let popupAsk = 0
  let fingerOnCards = false
  // the paid mark of the own record last fetched
  let seenPaid = 0

  const sheet = memberSheet(ctx, state, () => state.memberinfo)
  // the first card's picture goes ahead of the rest of the start
  const first = firstCard(ctx.timers)

  function gate(message: string, url: string) {
    state.show_unlogin = true
    state.popupText_unlogin = message
    state.tourl = url
  }

  /** Opens the other sex's tab unless a tab was already chosen; true when it did. */
  function openFirstTab(sex: unknown): boolean {
    const tab = otherSexTab(sex)
    if (state.tabChosen || tab === undefined) return false
    state.tabChosen = true
    state.baract = tab
    state.sex = tab
    state.aisex = tab
    state.page = 1
    return true
  }

  function learnSex(sex: unknown) {
    if (!isPresent(sex)) {
      // nothing will open a tab by itself now: the area tells the member to pick one
      if (!state.tabChosen) state.listSettled = true
      return
    }
    ctx.store.set('sex', Number(sex))
    // a member without a stored sex (new, or logged in by code) gets the tab once the record names it;
    // before the first show the show's own refresh loads the list
    if (openFirstTab(sex) && state.shown) {
      startOver()
      void loadSexList()
    }
  }

  async function ownRecordStep() {
    const stored = ctx.store.get('userinfo')
    // a record stored before an order was paid no longer says what the member holds
    if (isRecord(stored) && !paidSince(ctx, seenPaid)) {
      state.nicknames = text(stored.nickname)
      learnSex(stored.sex)
      ctx.store.set('userinfo', '')
      return
    }
    // one request at a time: a show during the load must not ask twice
    if (ownRecordPending) return
    ownRecordPending = true
    seenPaid = paidMark(ctx)
    const result = await index.memberInfo(ctx, { uid: state.uid, lat: '', long: '' })
    ownRecordPending = false
    if (!result.ok || !isRecord(result.reply.data)) {
      if (!state.tabChosen) state.listSettled = true
      return
    }
    const own = result.reply.data
    state.nicknames = text(own.nickname)
    ctx.store.set('identity', text(own.identity))
    ctx.store.set('realphoto', text(own.realphoto))
    const verification = { identity: own.identity, realphoto: own.realphoto }
    // a gate of a step done since it opened does not stay
    if (!runVerificationGate(verification, state)) settleVerificationGate(verification, state)
    learnSex(own.sex)
    // the own-only fields come only with the own record; a public one leaves them unset
    const ownOnly = 'vip' in own ? own : undefined
    // a member without a stored position keeps the default one
    const latitude = ownOnly?.latitude
    const longitude = ownOnly?.longitude
    if (latitude !== undefined && longitude !== undefined && isPresent(latitude) && isPresent(longitude) && latitude !== null && longitude !== null) {
      state.lat = latitude
      state.long = longitude
    }
    ctx.store.set('userinfo', own)
    ctx.store.set('uservip', ownOnly?.vip)
    state.uservip = ownOnly?.vip
    state.supvip = ownOnly?.supvip
    state.agentid = own.agentid
    settleMembershipGate()
  }

  /** A membership bought since its gate opened: the gate goes, and the AI tab loads its list. */
  function settleMembershipGate() {
    if (!state.show_unlogin) return
    const lifted = (state.tourl === MEMBERSHIP_ROUTES.superVip && state.supvip === 2) || (state.tourl === MEMBERSHIP_ROUTES.vip && state.uservip === 1)
    if (!lifted) return
    state.show_unlogin = false
    if (state.baract !== 0) return
    // the tab is opened afresh: its gates are asked again with what the member holds now
    state.airotation = []
    openAiTab()
  }

  async function loadCompleteness() {
    // the load and the first show both ask: one request answers both
    if (completenessPending) return
    completenessPending = true
    const result = await mine.completeness(ctx, { uid: state.uid })
    completenessPending = false
    if (result.ok) state.allinfo = result.reply.data
  }

  async function loadSexList() {
    // no tab of a sex is open yet: there is no list to fill
    if (state.sex !== 1 && state.sex !== 2) return
    const epoch = listEpoch
    const sentPage = state.page
    const result = await index.recommendations(ctx, { uid: ctx.store.get('uid'), sexs: state.sex, lat: state.lat, long: state.long, page: sentPage })
    if (epoch !== listEpoch) return
    state.listSettled = true
    if (!result.ok) return
    appendPage(state.rotation, result.reply.data)
    if (state.rotation.length === 0 && sentPage !== 1) {
      state.page = 1
      void loadSexList()
    }
  }

  async function loadAiList() {
    if (state.uservip !== 1) {
      state.page = 1
      gate(GATE_TEXTS.vip, MEMBERSHIP_ROUTES.vip)
      state.listSettled = true
      return
    }
    const sentPage = state.page
    const result = await index.aiMatches(ctx, { uid: ctx.store.get('uid'), sexs: state.aisex, lat: state.lat, long: state.long, page: sentPage })
    if (state.baract === 0) state.listSettled = true
    if (!result.ok) return
    appendPage(state.airotation, result.reply.data)
    if (state.airotation.length === 0 && sentPage !== 1) {
      state.page = 1
      void loadAiList()
    }
  }

  function refresh() {
    // the card list first: the first card's picture waits for it
    void loadSexList()
    void ownRecordStep()
    void loadCompleteness()
    first.whenShown(() => {
      void loadReceivedRoses(ctx, state)
      void loadRedPacket(ctx, state)
      void loadOfflineList(ctx, state)
    })
  }

  /** A tab always starts at its first card. */
  function startOver() {
    listEpoch++
    state.swiperKey++
    state.swiperCurrent = 0
    state.lastSwiperCurrent = 0
    state.listSettled = false
    state.firstPictureSettled = false
  }

  function openSexTab(value: 1 | 2) {
    state.baract = value
    state.sex = value
    startOver()
    state.page = 1
    if (state.rotation.length === 0) {
      refresh()
    } else {
      state.rotation = []
      void loadSexList()
    }
  }

  function openAiTab() {
    state.baract = 0
    startOver()
    // the gates are set in this order; the last one set is the one shown
    if (state.supvip !== 2) gate(GATE_TEXTS.superVip, MEMBERSHIP_ROUTES.superVip)
    state.page = 1
    if (state.airotation.length > 0) refresh()
    else void loadAiList()
    if (!(Number(state.allinfo) >= 80)) gate(GATE_TEXTS.completeness, '/pages/ucenter/information')
  }

  function selectTab(name: number | string) {
    state.tabChosen = true
    const value = Number(name)
    if (value === 1 || value === 2) openSexTab(value)
    else openAiTab()
  }

  const currentList = () => (state.baract === 0 ? state.airotation : state.rotation)

  function moveTo(index: number) {
    state.lastSwiperCurrent = state.swiperCurrent
    state.swiperCurrent = index
    if (isPagingIndex(index)) {
      state.page += 1
      if (state.baract === 0) void loadAiList()
      else void loadSexList()
    }
  }

  function onSwipeDragStart() {
    fingerOnCards = true
  }

  function onSwipeDragEnd() {
    fingerOnCards = false
  }

  /** Only the member's finger moves the cards here; our own moves echo back and are ignored. */
  function onSwiperChange(index: number) {
    if (!fingerOnCards || index === state.swiperCurrent) return
    moveTo(index)
  }

  function advance() {
    // the member's own step to the next card, so it asks for the next page like a swipe
    if (state.swiperCurrent + 1 < currentList().length) moveTo(state.swiperCurrent + 1)
  }

  async function followMember(id: unknown) {
    if (await follow(ctx, ctx.store.get('uid'), idOf(id))) advance()
  }

  async function roses(member: Member, snum: number | string) {
    const given = await giveRoses(
      ctx,
      { senduid: state.uid, uid: idOf(member.id), snum, clientId: member.client_id, nickname: async () => state.nicknames },
      `${POSITION}:roses`,
    )
    if (given) state.showButtons = false
  }

  function cardAt(index: number): Member | undefined {
    return currentList()[index]
  }

  async function loadMember(id: Id) {
    const ask = ++popupAsk
    const result = await index.memberInfo(ctx, { uid: id, lat: state.lat, long: state.long })
    // a member opened later wins over a slow earlier reply
    if (!result.ok || ask !== popupAsk || !isRecord(result.reply.data)) return
    state.memberinfo = result.reply.data
    sheet.pickHeaderPicture()
  }

  async function locate() {
    if (positionPending) return
    positionPending = true
    const saved = await runPositionStep(ctx, state)
    positionPending = false
    // the service now measures from the new position: show the distance it gives
    if (saved && state.isPopupVisible && isPresent(state.memberinfo.id)) void loadMember(idOf(state.memberinfo.id))
  }

  async function afterLoad() {
    await mine.appVersion(ctx, { uid: state.uid })
    void loadLuckList(ctx, state)
    state.phoneModel = phoneModelOf(ctx.device.info().brand)
    if (!asksPositionOnTap(state.phoneModel)) void locate()
  }

  const cards = computed(() => currentList().map((card, i) => cardView(card, i, pictureDue(i, state.swiperCurrent, state.firstPictureSettled))))
  const emptyNote = computed<EmptyNote | null>(() => {
    if (currentList().length > 0 || !state.listSettled) return null
    if (state.baract !== 0) return EMPTY_NOTES.sex
    if (!state.tabChosen) return EMPTY_NOTES.noTab
    return state.uservip === 1 ? EMPTY_NOTES.ai : EMPTY_NOTES.vip
  })
  // no first card is coming: nothing waits for one
  watch(emptyNote, (note) => {
    if (note !== null) first.noCard()
  })
  const popupReady = computed(() => isPresent(state.memberinfo.id))
  const popup = computed(() => memberPopupView(state.memberinfo))
  const distance = computed(() => distanceLine(state.memberinfo, asksPositionOnTap(state.phoneModel), state.usercityclick))
  const showMatchmakerLink = computed(() => state.baract === 0)
  const tickerLines = computed(() => state.luckdata.map(tickerLine))
  const tickerAutoplay = computed(() => (state.shown ? TICKER_EVERY_MS : 0))

  return {
    state,
    labels: LABELS,
    tabs: TABS,
    cards,
    cardPicture: CARD_PICTURE,
    emptyNote,
    popupReady,
    popup,
    distance,
    showMatchmakerLink,
    ...sheet.view,
    tickerLines,
    tickerAutoplay,
    tickerSlideMs: TICKER_SLIDE_MS,
    selectTab,
    onSwipeDragStart,
    onSwipeDragEnd,
    onSwiperChange,
    /** the card's picture opens the member popup */
    openMember(index: number) {
      const card = cardAt(index)
      if (!card) return
      state.isPopupVisible = true
      void loadMember(idOf(card.id))
    },
    /** a card's picture arrived or failed to */
    cardPictureSettled(index: number) {
      if (index !== 0 || state.firstPictureSettled) return
      first.pictureSettled()
      // a pause, so the first picture is painted before the others share the line
      const epoch = listEpoch
      ctx.timers.setTimeout(() => {
        if (epoch === listEpoch) state.firstPictureSettled = true
      }, PAINT_PAUSE_MS)
    },
    closeMember() {
      state.isPopupVisible = false
      state.showButtons = false
    },
    chatWithCard(index: number) {
      const card = cardAt(index)
      if (card) void ctx.nav.navigateTo(chatUrl(state.uid, card.id))
    },
    chatWithMember() {
      void ctx.nav.navigateTo(chatUrl(state.uid, state.memberinfo.id))
    },
    followCard(index: number) {
      const card = cardAt(index)
      if (card) void followMember(card.id)
    },
    followMember() {
      void followMember(state.memberinfo.id)
    },
    roseToCard(index: number) {
      const card = cardAt(index)
      if (card) void roses(card, 1)
    },
    chooseRoses(button: RoseButton) {
      void roses(state.memberinfo, button.nums)
    },
    emptyAction() {
      const note = emptyNote.value
      if (note === EMPTY_NOTES.vip) void ctx.nav.navigateTo('/pages/love/pays')
      else if (note !== null && 'action' in note) void ctx.nav.navigateTo(SEARCH_ROUTE)
    },
    openSignin() {
      void ctx.nav.navigateTo('/pages/ucenter/signin')
    },
    tapDistance() {
      if (distance.value.asksPosition) void locate()
    },
    contactMatchmaker() {
      void openMatchmaker(ctx, state, state.memberinfo.agentid)
    },
    closeMatchmaker() {
      state.showhnopen = false
    },
    openRosesSender() {
      openRosesSender(ctx, state)
    },
    closeReceivedRoses() {
      closeReceivedRoses(ctx, state)
    },
    openRedPacket() {
      openRedPacket(ctx)
    },
    closeRedPacket() {
      state.showredopen = false
    },
    onGateConfirm() {
      void gateConfirm(ctx, state)
    },
    onGateClose() {
      state.show_unlogin = false
      if (state.baract === 0 && (state.sex === 1 || state.sex === 2)) openSexTab(state.sex)
    },
    onLoad() {
      state.uid = ctx.store.get('uid')
      void loadCompleteness()
      // a random start page; the tab opened below starts the list at page 1
      state.page = Math.floor(Math.random() * 9) + 1
      state.appVersionv2 = ctx.store.get('appVersionv2')
      void ownRecordStep()
      // the other sex opens first; the first show (right after this) loads its list.
      // Its refresh does not also ask for the random page with sex 0: with no tab of a sex
      // open there is no list to put such a page in, and appending it to a sex's list would
      // mix both sexes.
      const storedSex = Number(ctx.store.get('sex'))
      openFirstTab(storedSex)
      // the rest of the load waits for the first card, so the card list and its
      // picture do not queue behind it for a connection
      first.whenShown(() => {
        void sheet.loadRoseSwitch()
        void afterLoad()
      })
      ctx.log.info(`${POSITION}:onLoad`, { uid: state.uid, sex: storedSex })
    },
    onShow() {
      state.shown = true
      // back from the verification: the store already knows what was verified there
      settleVerificationGate(ctx.store, state)
      refresh()
    },
    onHide() {
      state.shown = false
    },
    onUnload() {
      state.shown = false
      first.drop()
    },
  }
})
