// The message actions menu (the product's `wxpup`): opens at the finger after a long
// press on a message and offers preview, delete and clear. Used inside the message box
// and by the route screen `components/wxpup` (src/pages/components/wxpup.ts).
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { pictureAddress } from '../../utils/address'
import type { ApiReply } from '../../api/request'
import type { ChatMessage } from '../../utils/text'
import * as chat from '../../api/chat'
import { useToast } from '../../composables/toast'

/** the long press as the message box hands it over */
export interface PressedMessage {
  clientX: number
  clientY: number
  item: Pick<ChatMessage, 'type' | 'msg'> & Partial<ChatMessage>
  my_user_id: number | string
}

export interface MenuEntry {
  text: string
  /** 3 preview, 0 delete, 1 clear */
  type: 3 | 0 | 1
  msg_type: string
}

export interface PopStyle {
  top?: string
  bottom?: string
  left?: string
  right?: string
}

export interface WinSize {
  width: number
  height: number
}

/** layout units: 750 across the window, as the product's layouts are drawn */
export const LAYOUT_UNITS_ACROSS = 750
export const MENU_SIDE_GAP_UNITS = 32

const px = (n: number) => `${Math.round(n * 100) / 100}px`

/** Bottom edge at the finger in the lower half, else top edge; 32 units from the nearer side. */
export function placeMenu(x: number, y: number, win: WinSize): PopStyle {
  const style: PopStyle = {}
  if (y > win.height / 2) style.bottom = px(win.height - y)
  else style.top = px(y)
  const gap = px((MENU_SIDE_GAP_UNITS * win.width) / LAYOUT_UNITS_ACROSS)
  if (x > win.width / 2) style.right = gap
  else style.left = gap
  return style
}

export function menuEntries(msgType: string): MenuEntry[] {
  return [
    { text: '预览', type: 3, msg_type: msgType },
    { text: '删除', type: 0, msg_type: msgType },
    { text: '清空记录', type: 1, msg_type: msgType },
  ]
}

export interface MessageMenuOptions {
  /** `getNewList`: a delete or clear went through */
  onChange: () => void
  /** the menu closed (a tap on the shade or on an entry) */
  onClose?: () => void
}

export function createMessageMenu(ctx: AppContext, options: MessageMenuOptions) {
  const device = ctx.device.info()
  const state = reactive({
    navList: [] as MenuEntry[],
    popStyle: {} as PopStyle,
    showPup: false,
    showClass: false,
    winSize: { width: device.screenWidth, height: device.screenHeight } as WinSize,
  })
  const toast = useToast(ctx)
  let pressed: PressedMessage | null = null
  let animation: ReturnType<AppContext['timers']['setTimeout']> | undefined

  /** the view may measure the area the menu stands in (the phone column on a desktop) */
  function setWinSize(size: WinSize) {
    if (size.width > 0 && size.height > 0) state.winSize = { width: size.width, height: size.height }
  }

  function open(data: PressedMessage) {
    pressed = data
    state.popStyle = placeMenu(data.clientX, data.clientY, state.winSize)
    state.navList = menuEntries(String(data.item.type))
    state.showClass = false
    state.showPup = true
    ctx.timers.clearTimeout(animation)
    animation = ctx.timers.setTimeout(() => {
      state.showClass = true
    }, 10)
  }

  function hide() {
    ctx.timers.clearTimeout(animation)
    const wasShown = state.showPup
    state.showPup = false
    state.showClass = false
    if (wasShown) options.onClose?.()
  }

  function toastMsg(reply: ApiReply) {
    if (typeof reply.msg === 'string' && reply.msg !== '') toast(reply.msg)
  }

  async function remove(what: 'message' | 'conversation', item: PressedMessage['item']) {
    // a message sent a moment ago may not have its stored id yet; the request then goes without one
    const res = await (what === 'message' ? chat.deleteMessage : chat.clearConversation)(ctx, { id: item.id })
    ctx.log.info('components/messageMenu:remove', what, item.id, res.ok)
    if (!res.ok) return
    toastMsg(res.reply)
    options.onChange()
  }

  function preview(item: PressedMessage['item']) {
    if (item.type !== 'sayImage' || typeof item.msg !== 'string' || item.msg === '') return
    ctx.media.previewImage([pictureAddress(ctx.settings, item.msg)], 0)
  }

  /** a tap on an entry starts its action, then the menu closes */
  function tapEntry(entry: MenuEntry) {
    const item = pressed?.item
    if (item) {
      if (entry.type === 3) preview(item)
      else if (entry.type === 0) void remove('message', item)
      else void remove('conversation', item)
    }
    hide()
  }

  return { state, open, hide, tapShade: hide, tapEntry, setWinSize, pressed: () => pressed }
}

export type MessageMenu = ReturnType<typeof createMessageMenu>
