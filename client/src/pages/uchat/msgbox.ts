// The message box: one-to-one chat with stored history, live frames over the chat
// socket, text with emoji, pictures, roses, the reply rule and the message actions.
// The connection, its reconnection and the history's catch-up are the chat session's
// (composables/chatSession); this screen decides what the member sees and does.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import type { TimerId } from '../../platform/timers'
import { createMessageMenu, type WinSize, type PressedMessage } from '../../components/messageMenu/messageMenu'
import { pictureAddress as addressOf } from '../../utils/address'
import { gateConfirm, runVerificationGate } from '../../components/gateDialog/gate'
import { withStoragePermission } from '../../composables/authorizeUtils'
import { emotions, type Emotion } from '../../utils/emoji'
import { filterSensitiveWords, getDateDiff2, parseText, type ChatMessage, type RichText } from '../../utils/text'
import { createChatSession, createConversationHistory, RECONNECT_DELAY_MS, sameId, settleSent, type Frame } from '../../composables/chatSession'
import * as chat from '../../api/chat'
import * as user from '../../api/user'
import { loadSensitiveWords, switches } from '../../api/getinformation'
import { useToast } from '../../composables/toast'
import { pictureSizes } from '../../composables/pictureSizes'
import { createSafetyBar } from '../../components/safetyBar/safetyBar'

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

export const REPLY_CHECK_MS = 5000
export const SCROLL_DELAY_MS = 100
export const MAX_INPUT = 300
export const EMPTY_MESSAGE = '消息不能为空'
export const NO_REPLY_TEXT = '对方未回复,请勿继续发送'
export const GATE_CANCEL_TOAST = '请先进行实名及头像认证'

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

  let replyTimer: TimerId | undefined
  const scrollTimers = new Set<TimerId>()
  let unloaded = false
  let shown = false
  // marks of the messages this visit sends, so their stored ids find them
  let sentCount = 0
  const nextRef = () => `m${sentCount++}`

  const safety = createSafetyBar(ctx, {
    get fromid() {
      return state.fromid
    },
    get toid() {
      return state.toid
    },
  })

  const history = createConversationHistory(ctx, state, {
    at: AT,
    isEnded: () => unloaded,
    onWarnings: (warnings) => safety.fromHistory(warnings),
    onLoaded: () => scrollSoon(),
    onCaughtUp: (appended) => {
      if (appended > 0) scrollSoon()
    },
  })
  const session = createChatSession(ctx, {
    at: AT,
    uid: () => state.fromid,
    reconnectMs: RECONNECT_DELAY_MS,
    beforeConnect: () => void chat.markRead(ctx, { fromid: state.fromid, toid: state.toid }),
    onReconnect: () => {
      state.first = false
    },
    onBound,
    onFrame,
    onResume: () => {
      if (shown) void history.catchUp()
    },
  })

  const pup = createMessageMenu(ctx, { onChange: () => void history.load() })
  const pictureAddress = (url: string) => addressOf(ctx.settings, url)

  // ---- derived display values

  const titleBarHeight = computed(() => state.statusBarHeight + 50)
  const showRoseIcon = computed(() => Number(state.mgbopen) === 1)
  const messages = computed(() =>
    state.msglist.map((message, index) => ({
      // a message sent now keeps its key when its id arrives
      key: message.ref !== undefined ? `r${message.ref}` : message.id !== undefined ? `s${String(message.id)}` : `l${index}`,
      message,
      mine: message.isfrom === 1,
      avatar: message.isfrom === 1 ? state.fromHeadImg : state.toHeadImg,
      stamp: message.time ?? '',
      rich: message.type === 'text' && Array.isArray(message.msg) ? (message.msg as RichText) : null,
      picture: message.type === 'sayImage' && typeof message.msg === 'string' ? pictureAddress(message.msg) : null,
    })),
  )

  // ---- helpers

  const toast = useToast(ctx)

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

  // ---- the connection

  function onBound() {
    void loadHeads()
    void loadName()
    // a first connect that never opened leaves no history: load it on the first open
    if (state.first || !history.isReady()) void history.load()
    else void history.catchUp()
    session.send({ type: 'online', fromid: String(state.fromid), toid: String(state.toid) })
  }

  function appendLive(message: ChatMessage) {
    state.msglist.push(message)
  }

  /** the stored id and time a live frame carries, so the message can be deleted at once */
  function storedOf(frame: Frame): Pick<ChatMessage, 'id' | 'createtime'> {
    const id = typeof frame.id === 'number' || typeof frame.id === 'string' ? frame.id : undefined
    const createtime = typeof frame.createtime === 'number' ? frame.createtime : undefined
    return { ...(id !== undefined && { id }), ...(createtime !== undefined && { createtime }) }
  }

  function onFrame(frame: Frame) {
    if (safety.onFrame(frame)) return
    const stamp = frame.time === undefined || frame.time === null ? undefined : String(frame.time)
    switch (frame.type) {
      case 'sent':
        settleSent(state.msglist, frame.ref, frame.id, frame.createtime)
        break
      case 'text': {
        if (sameId(frame.fromid, state.toid)) {
          const data = typeof frame.data === 'string' ? frame.data : String(frame.data ?? '')
          appendLive({ isfrom: 2, type: 'text', msg: parseText(data), content: data, time: stamp, ...storedOf(frame) })
        }
        scrollSoon()
        break
      }
      case 'sayImage': {
        if (sameId(frame.fromid, state.toid)) {
          const url = typeof frame.img_name === 'string' ? frame.img_name : String(frame.img_name ?? '')
          appendLive({ isfrom: 2, type: 'sayImage', msg: url, content: url, time: stamp, ...storedOf(frame) })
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
    const ref = nextRef()
    state.msglist.push({ isfrom: 1, type: 'text', msg: parseText(text), time: stampNow(), content: text, ref })
    void chat.saveMessage(ctx, frame).then((res) => {
      if (res.ok && res.reply.data) settleSent(state.msglist, ref, res.reply.data.id, res.reply.data.time)
      // a refused second message shows the rule at once, not only at the next check
      return checkReply()
    })
    // the relay answers the mark with the stored id
    session.send({ ...frame, ref })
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
      const ref = nextRef()
      state.msglist.push({ isfrom: 1, type: 'sayImage', msg: url, time: stampNow(), content: url, ref })
      scrollSoon()
      session.send({ data: url, type: 'sayImage', fromid: String(state.fromid), toid: String(state.toid), ref })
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
    session.connect()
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
    session.start()
    ctx.store.set('touid', state.toid)
    runVerificationGate(ctx.store, state)
    void checkReply()
    void storageCheck()
    void loadSwitches()
  }

  function onShow() {
    shown = true
    startReplyCheck()
    if (history.isReady()) void history.catchUp()
  }

  function onHide() {
    shown = false
    stopReplyCheck()
  }

  function onUnload() {
    unloaded = true
    shown = false
    stopReplyCheck()
    for (const id of scrollTimers) ctx.timers.clearTimeout(id)
    scrollTimers.clear()
    pup.hide()
    session.end()
  }

  return {
    /** the addresses the view draws pictures by, at the size it draws them */
    pictures: pictureSizes(ctx),
    state,
    emotions,
    pup,
    safety,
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
