// The conversation list (tab 3): conversations newest first without blocked members,
// the unread badge, a refresh every 3 seconds while shown, and member search.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import type { TimerId } from '../../platform/timers'
import { createChatSession } from '../../composables/chatSession'
import { showMsg, type ConversationRecord, type RichText } from '../../utils/text'
import * as chat from '../../api/chat'
import * as user from '../../api/user'
import type { SearchHit } from '../../api/types/chat'
import type { BlockRecord } from '../../api/types/user'
import { pictureSizes } from '../../composables/pictureSizes'
import type { EmptyNote } from '../../components/emptyState/emptyState'

/** a search hit as the list keeps it: the avatar may be missing */
export type ShownHit = Pick<SearchHit, 'id'> & Partial<SearchHit>

const AT = 'pages/uchat/uchat'

export const CHAT_TAB = 3
export const REFRESH_MS = 3000
export const NO_UNREAD = '暂无未读'
export const HIT_HINT = ' 点击开始聊天 '
export const RECOM_ROUTE = '/pages/recom/recom'

export const EMPTY_NOTES = {
  conversations: { line: '还没有聊天，去推荐页认识心仪的TA吧', action: '去看看' },
  search: { line: '没有找到这个昵称的会员，换个昵称试试' },
} as const satisfies Record<string, EmptyNote>

/** shown for search hits without an avatar */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#f2d3e2"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M6 38c1-8 7-12 14-12s13 4 14 12z" fill="#fff"/></svg>')

const UNIT_MS: Record<string, number> = {
  分钟: 60_000,
  小时: 3_600_000,
  天: 86_400_000,
  周: 604_800_000,
  月: 30 * 86_400_000,
  年: 31_104_000_000,
}

const STAMP = /^(\d+) ?(分钟|小时|天|周|月|年)前$/

/** A relative stamp turned back into an approximate instant; 0 for anything else. */
export function stampToInstant(stamp: unknown, nowMs: number): number {
  if (stamp === '刚刚') return nowMs
  if (typeof stamp !== 'string') return 0
  const match = STAMP.exec(stamp)
  if (!match) return 0
  return nowMs - Number(match[1]) * UNIT_MS[match[2]]
}

/** Latest first by the instant behind each stamp; equal instants keep the server's order. */
export function sortConversations<T extends ConversationRecord>(records: readonly T[], nowMs: number): T[] {
  return records
    .map((record, index) => ({ record, index, at: stampToInstant(record.lastMessage?.[0]?.time, nowMs) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.record)
}

/** blocked when a block record names the conversation's member, compared as the JSON gives them (12 is not "12") */
export function isBlocked(toid: unknown, blocks: readonly BlockRecord[]): boolean {
  return blocks.some((block) => block !== null && typeof block === 'object' && block.senduid === toid)
}

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    friendList: [] as ConversationRecord[],
    arrlahei: [] as BlockRecord[],
    menoread: 0,
    readstatus: 0,
    username: '',
    isSearch: false,
    searchData: [] as ShownHit[],
    /** the list has been answered once; an empty list before that is not known to be empty */
    listAnswered: false,
    /** the text the shown hits answer */
    answeredText: '',
  })

  let timer: TimerId | undefined
  let listAsked = 0
  let listShown = 0
  let searchAsked = 0

  // no reconnection of its own: the refresh connects again every 3 seconds
  const session = createChatSession(ctx, {
    at: AT,
    uid: () => state.uid,
    needsToken: true,
    onBound: () => void getIdList(),
    onFrame: (frame) => {
      if (frame.type === 'text' || frame.type === 'sayImage') void getIdList()
    },
  })

  const rows = computed(() =>
    state.friendList.map((record) => {
      const last = record.lastMessage?.[0]
      const content: RichText = !last ? [] : typeof last.content === 'string' ? [{ kind: 'text', text: last.content }] : last.content
      const unread = Number(record.countNoRead) || 0
      return {
        key: String(record.toid),
        record,
        headUrl: record.headUrl ?? '',
        username: record.username ?? '',
        content,
        stamp: last && typeof last.time === 'string' ? last.time : '',
        unread,
        unreadText: unread > 0 ? String(unread) : NO_UNREAD,
      }
    }),
  )

  const hits = computed(() =>
    state.searchData.map((hit) => ({
      key: String(hit.id),
      hit,
      avatar: hit.photo_s ? hit.photo_s : DEFAULT_AVATAR,
      nickname: hit.nickname ?? '',
      hint: HIT_HINT,
    })),
  )

  const emptyNote = computed<EmptyNote | null>(() => {
    if (state.isSearch) return state.answeredText !== '' && state.answeredText === state.username && hits.value.length === 0 ? EMPTY_NOTES.search : null
    return state.listAnswered && rows.value.length === 0 ? EMPTY_NOTES.conversations : null
  })

  async function getIdList() {
    const asked = ++listAsked
    const res = await chat.conversations(ctx, { id: state.uid })
    // a reply older than the one shown would bring back a stale list
    if (!res.ok || asked < listShown) return
    listShown = asked
    state.listAnswered = true
    const data = Array.isArray(res.reply.data) ? res.reply.data : []
    const now = ctx.clock.now()
    const prepared = data.filter((r) => r && typeof r === 'object').map((record) => showMsg(record, now))
    state.friendList = sortConversations(
      prepared.filter((record) => !isBlocked(record.toid, state.arrlahei)),
      now,
    )
  }

  async function loadBlockList() {
    const res = await user.blockList(ctx, { uid: state.uid })
    if (!res.ok || Number(res.reply.state) !== 1) return
    state.arrlahei = Array.isArray(res.reply.data) ? res.reply.data : []
    // a block that became known after the list came drops its conversation now
    state.friendList = state.friendList.filter((record) => !isBlocked(record.toid, state.arrlahei))
  }

  function setBadge() {
    if (state.readstatus >= 1 && state.menoread > 0) ctx.nav.setTabBarBadge(CHAT_TAB, String(state.menoread))
    else ctx.nav.removeTabBarBadge(CHAT_TAB)
  }

  async function signmenoRead() {
    const res = await chat.unreadCount(ctx, { fromid: state.uid })
    if (!res.ok) return
    state.readstatus = Number(res.reply.status) || 0
    state.menoread = Number(res.reply.data) || 0
    setBadge()
  }

  function refresh() {
    void loadBlockList()
    session.connect()
    void signmenoRead()
    // the replies of this refresh come later; the badge shows what is known now
    setBadge()
  }

  function stopTimer() {
    ctx.timers.clearInterval(timer)
    timer = undefined
  }

  // ---- search

  function focusSearch() {
    state.isSearch = true
  }

  function cancelSearch() {
    searchAsked++
    state.isSearch = false
    state.username = ''
    state.searchData = []
    state.answeredText = ''
  }

  async function setUsername(text: string) {
    state.username = text
    const asked = ++searchAsked
    const res = await chat.searchMembers(ctx, { value: text, id: state.uid })
    // only the reply to the text now in the field counts
    if (!res.ok || asked !== searchAsked) return
    state.searchData = Array.isArray(res.reply.data) ? res.reply.data : []
    state.answeredText = text
  }

  function openBox(toid: number | string) {
    void ctx.nav.navigateTo(`/pages/uchat/msgbox?fromid=${encodeURIComponent(String(state.uid))}&toid=${encodeURIComponent(String(toid))}`)
  }

  return {
    /** the addresses the view draws pictures by, at the size it draws them */
    pictures: pictureSizes(ctx),
    state,
    rows,
    hits,
    emptyNote,
    emptyAction: () => void ctx.nav.switchTab(RECOM_ROUTE),
    focusSearch,
    cancelSearch,
    setUsername,
    openConversation: (record: ConversationRecord) => openBox(record.toid),
    openHit: (hit: ShownHit) => openBox(hit.id),
    onLoad() {
      const uid = ctx.store.get('uid')
      state.uid = uid
      void signmenoRead()
      void loadBlockList()
      session.start()
    },
    onShow() {
      stopTimer()
      timer = ctx.timers.setInterval(refresh, REFRESH_MS)
    },
    onHide: stopTimer,
    onUnload() {
      stopTimer()
      // the next member of this phone must not inherit the connection
      session.end()
    },
  }
})
