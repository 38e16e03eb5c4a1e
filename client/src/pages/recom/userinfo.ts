// The member profile: one other member's full profile, with chat, follow and roses.
import { computed, reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import { idOf, isPresent } from '../../utils/values'
import type { Id } from '../../api/types/envelope'
import { chatUrl, follow, giveRoses, isRecord, memberSheet, memberSheetState, text, type Member, type RoseButton } from './memberParts'
import { profileHead, profileSections } from './profileView'
import * as index from '../../api/index'
import { refusalOf } from '../../api/request'

const POSITION = 'pages/recom/userinfo'

export const LABELS = { chat: '聊天', follow: '关注', rose: '送玫瑰' } as const

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as Id,
    senduid: 0 as Id,
    rotation: {} as Member,
    /** why the service shows no profile ("该会员已被您拉黑", "会员不存在"); "" while it does */
    refusal: '',
    ...memberSheetState(),
  })
  const sheet = memberSheet(ctx, state, () => state.rotation)

  // a slow reply of an earlier show must not replace a newer one
  let ask = 0

  async function loadMember() {
    const mine = ++ask
    const result = await index.memberInfo(ctx, { uid: state.uid })
    if (mine !== ask) return
    const refusal = refusalOf(result)
    if (refusal !== null) {
      // a member blocked since the last show leaves no profile behind
      state.rotation = {}
      state.showButtons = false
      state.refusal = refusal
      return
    }
    if (!result.ok || !isRecord(result.reply.data)) return
    state.refusal = ''
    state.rotation = result.reply.data
    sheet.pickHeaderPicture()
  }

  /** The giver's nickname for the rose notice: the stored own record, else asked for. */
  async function ownNickname(): Promise<string | null> {
    const stored = ctx.store.get('userinfo')
    // the stored record must be this member's (a previous member's may linger on the phone)
    if (isRecord(stored) && (!isPresent(stored.id) || String(stored.id) === String(state.senduid))) return text(stored.nickname)
    const result = await index.memberInfo(ctx, { uid: state.senduid })
    if (!result.ok || !isRecord(result.reply.data)) return null
    return text(result.reply.data.nickname)
  }

  const loaded = computed(() => isPresent(state.rotation.id))
  const head = computed(() => profileHead(state.rotation))
  const sections = computed(() => profileSections(state.rotation))

  return {
    state,
    labels: LABELS,
    loaded,
    head,
    sections,
    ...sheet.view,
    back() {
      ctx.nav.navigateBack()
    },
    chat() {
      if (loaded.value) void ctx.nav.navigateTo(chatUrl(state.senduid, state.rotation.id))
    },
    follow() {
      if (loaded.value) void follow(ctx, ctx.store.get('uid'), idOf(state.rotation.id))
    },
    async chooseRoses(button: RoseButton) {
      if (!loaded.value) return
      const member = state.rotation
      const given = await giveRoses(
        ctx,
        { senduid: state.senduid, uid: idOf(member.id), snum: button.nums, clientId: member.client_id, nickname: ownNickname },
        `${POSITION}:chooseRoses`,
      )
      if (given) state.showButtons = false
    },
    onLoad(query: PageQuery) {
      state.uid = query.id ?? ''
      state.senduid = ctx.store.get('uid')
      void sheet.loadRoseSwitch()
      // one visit per opening; looking at oneself is no visit
      if (String(state.uid) !== String(state.senduid)) void index.recordVisit(ctx, { uid: state.uid, senduid: state.senduid })
      ctx.log.info(`${POSITION}:onLoad`, { uid: state.uid })
    },
    onShow() {
      // every show (the first too) fetches the record, so it is fresh after a chat
      void loadMember()
    },
  }
})
