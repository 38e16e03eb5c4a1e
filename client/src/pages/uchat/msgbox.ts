// The message box: one-to-one chat with stored history, live frames over the chat
// socket, text with emoji, pictures, roses, the reply rule and the message actions.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import type { ChatSocket } from '../../platform/socket'
import type { TimerId } from '../../platform/timers'
import { createMessageMenu, type WinSize, type PressedMessage } from '../../components/messageMenu/messageMenu'
import { pictureAddress as addressOf } from '../../utils/address'
import { gateConfirm, runVerificationGate } from '../../components/gateDialog/gate'
import { withStoragePermission } from '../../composables/authorizeUtils'
import { emotions, type Emotion } from '../../utils/emoji'
import { filterSensitiveWords, getDateDiff2, parseText, type ChatMessage, type RichText } from '../../utils/text'
import * as chat from '../../api/chat'
import * as user from '../../api/user'
import { loadSensitiveWords, switches } from '../../api/getinformation'
import type { StoredMessage } from '../../api/types/chat'

const AT = 'pages/uchat/msgbox'

/** used until the service's list arrives */
export const BUILT_IN_WORDS = ['傻逼', '操你妈', '去死']

export const ROSE_BUTTONS = [
  { text: '一心一意', action: 'action1', nums: '1' },
  { text: '爱你一生', action: 'action2', nums: '13' },
  { text: '三生三世', action: 'action3', nums: '33' },
  { text: '爱你久久', action: 'action4', nums: '99' },
] as const

export type RoseButton = (typeof ROSE_BUTTONS)[number]

export const RECONNECT_DELAY_MS = 3000
export const REPLY_CHECK_MS = 5000
export const SCROLL_DELAY_MS = 100
export const MAX_INPUT = 300
export const EMPTY_MESSAGE = '消息不能为空'
export const NO_REPLY_TEXT = '对方未回复,请勿继续发送'
export const GATE_CANCEL_TOAST = '请先进行实名及头像认证'

/** ids compare loosely: 12 equals "12" */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** A stored row as the chat area shows it; null for types other than text and picture. */
export function storedToChat(row: StoredMessage, fromid: unknown, nowMs: number): ChatMessage | null {
  const type = Number(row.type)
  if (type !== 1 && type !== 2) return null
  const content = typeof row.content === 'string' ? row.content : String(row.content ?? '')
  const createtime = Number(row.time)
  return {
    isfrom: sameId(row.fromid, fromid) ? 1 : 2,
    type: type === 1 ? 'text' : 'sayImage',
    msg: type === 1 ? parseText(content) : content,
    createtime,
    time: getDateDiff2(createtime, nowMs),
    id: row.id,
    content,
    fromid: row.fromid,
  }
}

/** Orders two stored messages: by id when both are numbers, else by time. */
export function compareStored(a: { id?: unknown; createtime?: unknown }, b: { id?: unknown; createtime?: unknown }): number {
  const ai = typeof a.id === 'number' || (typeof a.id === 'string' && a.id !== '') ? Number(a.id) : NaN
  const bi = typeof b.id === 'number' || (typeof b.id === 'string' && b.id !== '') ? Number(b.id) : NaN
  if (Number.isFinite(ai) && Number.isFinite(bi)) return ai - bi
  return (Number(a.createtime) || 0) - (Number(b.createtime) || 0)
}

/** "online": true or any non-zero status is online */
function isOnline(status: unknown): boolean {
  if (status === true) return true
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status)
  if (typeof status === 'string') return status !== '' && status !== 'false' && Number(status) !== 0
  return false
}

const toCount = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export interface Frame {
  type?: unknown
  [member: string]: unknown
}

function parseFrame(text: string): Frame | null {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null
  } catch {
    return null
  }
}

export default definePage((ctx) => {
  const device = ctx.device.info()
  const state = reactive({
    fromid: 0 as number | string,
    toid: 0 as number | string,
    uid: 0 as number | string,
    first: true,
    msglist: [] as ChatMessage[],
    sendContent: '',
    fromHeadImg: '',
    toHeadImg: '',
    toName: '',
    online: 0 as 0 | 1,
    mingan: [...BUILT_IN_WORDS] as string[],
    emojiShow: false,
    chatnum: 0,
    replynum: 0,
    sendchat: true,
    identity: '未实名',
    realphoto: '未认证',
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
    mgbopen: 0,
    showButtons: false,
    buttons: ROSE_BUTTONS.map((b) => ({ ...b })),
    wxPupData: null as PressedMessage | null,
    /** bumped when the chat area is to scroll to the newest message */
    scrollTick: 0,
    statusBarHeight: device.statusBarHeight,
  })

  let socket: ChatSocket | null = null
  let reconnectTimer: TimerId | undefined
  let replyTimer: TimerId | undefined
  const scrollTimers = new Set<TimerId>()
  let unloaded = false
  let shown = false
  let historyEpoch = 0
  let historyReady = false
  let catchingUp = false
  let stopResume: (() => void) | undefined

  const pup = createMessageMenu(ctx, { onChange: () => void loadHistory() })
  const pictureAddress = (url: string) => addressOf(ctx.settings, url)

  // ---- derived display values

  const titleBarHeight = computed(() => state.statusBarHeight + 50)
  const showRoseIcon = computed(() => Number(state.mgbopen) === 1)
  const messages = computed(() =>
    state.msglist.map((message, index) => ({
      key: message.id !== undefined ? `s${String(message.id)}` : `l${index}`,
      message,
      mine: message.isfrom === 1,
      avatar: message.isfrom === 1 ? state.fromHeadImg : state.toHeadImg,
      stamp: message.time ?? '',
      rich: message.type === 'text' && Array.isArray(message.msg) ? (message.msg as RichText) : null,
      picture: message.type === 'sayImage' && typeof message.msg === 'string' ? pictureAddress(message.msg) : null,
    })),
  )

  // ---- helpers

  function toast(title: string) {
    ctx.ui.toast({ title, icon: 'none', duration: 3000 })
  }

  function scrollSoon() {
    const id = ctx.timers.setTimeout(() => {
      scrollTimers.delete(id)
      state.scrollTick++
    }, SCROLL_DELAY_MS)
    scrollTimers.add(id)
  }

  /** a message being sent is never in the past: half a millisecond on keeps it "刚刚" on a whole second */
  function stampNow(): string {
    const now = ctx.clock.now()
    return getDateDiff2((now + 0.5) / 1000, now)
  }

  function sendFrame(frame: Record<string, string>) {
    const text = JSON.stringify(frame)
    const sent = socket ? socket.send(text) : false
    if (!sent) ctx.log.error(`${AT}:sendFrame`, 'not sent, the connection is down', frame.type)
  }

  // ---- the connection

  function closeSocket() {
    const current = socket
    socket = null
    current?.close()
  }

  function connect() {
    if (unloaded) return
    ctx.timers.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    closeSocket()
    void chat.markRead(ctx, { fromid: state.fromid, toid: state.toid })
    const created = ctx.socket.connect(ctx.settings.chatUrl)
    socket = created
    created.onOpen(() => {
      if (socket === created) onOpened()
    })
    created.onMessage((text) => {
      if (socket === created) onFrame(text)
    })
    created.onError((errMsg) => ctx.log.error(`${AT}:socket`, 'error', errMsg))
    created.onClose((info) => {
      if (socket !== created) return
      socket = null
      ctx.log.info(`${AT}:socket`, 'closed', info.code, info.reason)
      scheduleReconnect()
    })
  }

  function scheduleReconnect() {
    if (unloaded || reconnectTimer !== undefined) return
    reconnectTimer = ctx.timers.setTimeout(() => {
      reconnectTimer = undefined
      state.first = false
      connect()
    }, RECONNECT_DELAY_MS)
  }

  function onOpened() {
    sendFrame({ type: 'bind', uid: String(state.fromid) })
    void loadHeads()
    void loadName()
    // a first connect that never opened leaves no history: load it on the first open
    if (state.first || !historyReady) void loadHistory()
    else void catchUp()
    sendFrame({ type: 'online', fromid: String(state.fromid), toid: String(state.toid) })
  }

  function appendLive(message: ChatMessage) {
    state.msglist.push(message)
  }

  function onFrame(text: string) {
    const frame = parseFrame(text)
    if (!frame) return
    const stamp = frame.time === undefined || frame.time === null ? undefined : String(frame.time)
    switch (frame.type) {
      case 'text': {
        if (sameId(frame.fromid, state.toid)) {
          const data = typeof frame.data === 'string' ? frame.data : String(frame.data ?? '')
          appendLive({ isfrom: 2, type: 'text', msg: parseText(data), content: data, time: stamp })
        }
        scrollSoon()
        break
      }
      case 'sayImage': {
        if (sameId(frame.fromid, state.toid)) {
          const url = typeof frame.img_name === 'string' ? frame.img_name : String(frame.img_name ?? '')
          appendLive({ isfrom: 2, type: 'sayImage', msg: url, content: url, time: stamp })
        }
        scrollSoon()
        break
      }
      case 'online':
        state.online = isOnline(frame.status) ? 1 : 0
        break
      case 'offline':
        if (sameId(frame.uid, state.toid)) state.online = 0
        break
      default:
        break
    }
  }

  // ---- history

  async function loadHistory() {
    const epoch = ++historyEpoch
    state.msglist = []
    const res = await chat.loadMessages(ctx, { fromid: state.fromid, toid: state.toid })
    if (epoch !== historyEpoch || unloaded || !res.ok) return
    const rows = Array.isArray(res.reply.data) ? res.reply.data : []
    const now = ctx.clock.now()
    const list: ChatMessage[] = []
    // the service lists newest first; the oldest goes to the top
    for (let i = rows.length - 1; i >= 0; i--) {
      const message = rows[i] && typeof rows[i] === 'object' ? storedToChat(rows[i], state.fromid, now) : null
      if (message) list.push(message)
    }
    state.msglist = list
    historyReady = true
    ctx.log.info(`${AT}:loadHistory`, 'messages', list.length)
    scrollSoon()
  }

  function newestShown(): ChatMessage | null {
    let newest: ChatMessage | null = null
    for (const message of state.msglist) {
      if (message.id === undefined) continue
      if (!newest || compareStored(message, newest) > 0) newest = message
    }
    return newest
  }

  /**
   * Appends the stored messages newer than the newest one shown (those that came while
   * the socket was down). Messages already shown from this visit, which carry no
   * server id yet, are matched to their stored rows instead of shown twice.
   */
  async function catchUp() {
    if (!historyReady || catchingUp || unloaded) return
    const epoch = historyEpoch
    catchingUp = true
    const newestAsked = newestShown()
    // the service can leave out what is already shown
    const after = newestAsked && Number.isInteger(Number(newestAsked.id)) ? { afterid: Number(newestAsked.id) } : {}
    const res = await chat.loadMessages(ctx, { fromid: state.fromid, toid: state.toid, ...after })
    catchingUp = false
    if (epoch !== historyEpoch || unloaded || !res.ok) return
    const rows = Array.isArray(res.reply.data) ? res.reply.data : []
    const now = ctx.clock.now()
    const newest = newestShown()
    let appended = 0
    for (let i = rows.length - 1; i >= 0; i--) {
      const message = rows[i] && typeof rows[i] === 'object' ? storedToChat(rows[i], state.fromid, now) : null
      if (!message || (newest && compareStored(message, newest) <= 0)) continue
      if (state.msglist.some((shown) => shown.id !== undefined && sameId(shown.id, message.id))) continue
      const local = state.msglist.find((m) => m.id === undefined && m.isfrom === message.isfrom && m.type === message.type && m.content === message.content)
      if (local) {
        local.id = message.id
        local.createtime = message.createtime
        local.fromid = message.fromid
        continue
      }
      state.msglist.push(message)
      appended++
    }
    ctx.log.info(`${AT}:catchUp`, 'appended', appended)
    if (appended > 0) scrollSoon()
  }

  // ---- requests of the screen

  async function loadWords() {
    const words = await loadSensitiveWords(ctx)
    if (words) state.mingan = words
  }

  async function loadHeads() {
    const res = await chat.avatars(ctx, { fromid: state.fromid, toid: state.toid })
    if (!res.ok || !res.reply.data) return
    state.fromHeadImg = res.reply.data.fromImg ?? ''
    state.toHeadImg = res.reply.data.toImg ?? ''
  }

  async function loadName() {
    const res = await chat.nickname(ctx, { toid: state.toid })
    if (!res.ok || !res.reply.data) return
    state.toName = res.reply.data.nickname ?? ''
    ctx.store.set('toName', state.toName)
  }

  async function loadSwitches() {
    const res = await switches(ctx)
    if (!res.ok || !res.reply.data) return
    state.mgbopen = toCount(res.reply.data.mgbopen)
  }

  /** the reply rule: once the bar is gone it stays gone for this visit */
  async function checkReply() {
    const res = await chat.replyCounts(ctx, { fromuid: state.fromid, touid: state.toid })
    if (!res.ok || unloaded) return
    state.chatnum = toCount(res.reply.data)
    state.replynum = toCount(res.reply.redata)
    if (state.chatnum > 0 && state.replynum === 0) state.sendchat = false
  }

  function startReplyCheck() {
    ctx.timers.clearInterval(replyTimer)
    replyTimer = ctx.timers.setInterval(() => void checkReply(), REPLY_CHECK_MS)
  }

  function stopReplyCheck() {
    ctx.timers.clearInterval(replyTimer)
    replyTimer = undefined
  }

  function storageCheck() {
    return withStoragePermission(ctx, () => undefined).catch((error: unknown) => ctx.log.error(`${AT}:storageCheck`, String(error)))
  }

  // ---- handlers

  function setInput(text: string) {
    state.sendContent = text.slice(0, MAX_INPUT)
  }

  function send() {
    if (!state.sendchat) return
    const text = filterSensitiveWords(state.sendContent, state.mingan)
    if (text === '') {
      toast(EMPTY_MESSAGE)
      return
    }
    const frame = { data: text, type: 'say' as const, fromid: String(state.fromid), toid: String(state.toid) }
    // a refused second message shows the rule at once, not only at the next check
    void chat.saveMessage(ctx, frame).then(() => checkReply())
    sendFrame(frame)
    state.msglist.push({ isfrom: 1, type: 'text', msg: parseText(text), time: stampNow(), content: text })
    state.sendContent = ''
    scrollSoon()
  }

  function toggleEmoji() {
    state.emojiShow = !state.emojiShow
  }

  function pickEmoji(emotion: Emotion) {
    if (state.sendContent.length + emotion.code.length > MAX_INPUT) return
    state.sendContent += emotion.code
  }

  async function chooseImage() {
    if (!state.sendchat) return
    void storageCheck()
    const picked = await ctx.media.chooseImage({ count: 1, sourceType: ['album'] })
    if (!picked.ok || picked.files.length === 0) return
    const uploaded = await chat.uploadChatPicture(ctx, picked.files[0], { fromid: state.fromid, toid: state.toid })
    if (!uploaded.ok) {
      ctx.log.error(`${AT}:chooseImage`, 'upload failed', uploaded.error.errMsg)
      return
    }
    const reply = uploaded.reply
    const url = reply?.data?.img_name
    if (reply && reply.code === 200 && Number(reply.status) === 1 && typeof url === 'string' && url !== '') {
      state.msglist.push({ isfrom: 1, type: 'sayImage', msg: url, time: stampNow(), content: url })
      scrollSoon()
      sendFrame({ data: url, type: 'sayImage', fromid: String(state.fromid), toid: String(state.toid) })
      return
    }
    ctx.log.info(`${AT}:chooseImage`, 'refused', uploaded.body.slice(0, 200))
    if (reply && typeof reply.msg === 'string' && reply.msg !== '') void ctx.ui.modal({ title: '提示', content: reply.msg, showCancel: false })
  }

  function toggleRoses() {
    if (!showRoseIcon.value) return
    state.showButtons = !state.showButtons
  }

  async function giveRoses(button: RoseButton) {
    const res = await user.giveRoses(ctx, { senduid: state.uid, uid: state.toid, snum: button.nums })
    if (!res.ok) return
    state.showButtons = false
    if (typeof res.reply.msg === 'string' && res.reply.msg !== '') toast(res.reply.msg)
    connect()
  }

  function back() {
    ctx.nav.navigateBack()
  }

  function openReport() {
    void ctx.nav.navigateTo('/pages/uchat/report')
  }

  function openProfile() {
    void ctx.nav.navigateTo(`/pages/recom/userinfo?id=${encodeURIComponent(String(state.toid))}`)
  }

  /** only the other member's avatar leads to a profile */
  function tapAvatar(message: ChatMessage) {
    if (message.isfrom === 2) openProfile()
  }

  /** a long press on a message's content; the point is in the area the menu stands in */
  function longPress(point: { clientX: number; clientY: number }, item: ChatMessage, area?: WinSize) {
    const data: PressedMessage = { clientX: point.clientX, clientY: point.clientY, item, my_user_id: state.uid }
    state.wxPupData = data
    if (area) pup.setWinSize(area)
    pup.open(data)
  }

  function previewPicture(item: ChatMessage) {
    if (item.type === 'sayImage' && typeof item.msg === 'string') ctx.media.previewImage([pictureAddress(item.msg)], 0)
  }

  function confirmGate() {
    void gateConfirm(ctx, state)
  }

  function closeGate() {
    toast(GATE_CANCEL_TOAST)
    state.show_unlogin = false
    void ctx.nav.switchTab('/pages/recom/recom')
  }

  // ---- hooks

  function onLoad(query: Record<string, string>) {
    const stored = ctx.store.get('uid')
    state.uid = stored === '' ? 0 : stored
    state.fromid = query.fromid !== undefined && query.fromid !== '' ? query.fromid : state.uid
    state.toid = query.toid !== undefined && query.toid !== '' ? query.toid : 0
    const identity = ctx.store.get('identity')
    const realphoto = ctx.store.get('realphoto')
    if (identity !== '') state.identity = identity
    if (realphoto !== '') state.realphoto = realphoto
    ctx.log.info(`${AT}:onLoad`, 'fromid', state.fromid, 'toid', state.toid)
    void loadWords()
    connect()
    ctx.store.set('touid', state.toid)
    runVerificationGate(ctx.store, state)
    void checkReply()
    void storageCheck()
    void loadSwitches()
    stopResume = ctx.socket.onResume(() => {
      if (shown) void catchUp()
    })
  }

  function onShow() {
    shown = true
    startReplyCheck()
    if (historyReady) void catchUp()
  }

  function onHide() {
    shown = false
    stopReplyCheck()
  }

  function onUnload() {
    unloaded = true
    shown = false
    stopReplyCheck()
    ctx.timers.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
    for (const id of scrollTimers) ctx.timers.clearTimeout(id)
    scrollTimers.clear()
    pup.hide()
    closeSocket()
    stopResume?.()
  }

  return {
    state,
    emotions,
    pup,
    titleBarHeight,
    showRoseIcon,
    messages,
    noReplyText: NO_REPLY_TEXT,
    setInput,
    send,
    toggleEmoji,
    pickEmoji,
    chooseImage,
    toggleRoses,
    giveRoses,
    back,
    openReport,
    openProfile,
    tapAvatar,
    longPress,
    previewPicture,
    confirmGate,
    closeGate,
    onLoad,
    onShow,
    onHide,
    onUnload,
  }
})
