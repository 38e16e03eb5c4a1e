// Pieces shared by the member popup of the recommendation tab and the member
// profile screen: header pictures, the rose switch and gifts, picture previews,
// character scales, verification rows.
import { computed } from 'vue'
import { AVATAR_VERIFIED, IDENTITY_VERIFIED } from '../../api/index'
import type { AppContext } from '../../app/context'
import type { MemberRecord } from '../../api/types/index'
import * as index from '../../api/index'
import * as user from '../../api/user'
import { switches } from '../../api/getinformation'
import { pushNotice } from '../../api/sendmsg'
import { idOf, isPresent } from '../../utils/values'
import { BACKGROUNDS, chooseHeaderPicture, pictureUrl } from '../../utils/headerPictures'
import { pictureSizes } from '../../composables/pictureSizes'
import { useToast } from '../../composables/toast'

export { characterScales, type CharacterScale, type ScaleMark } from '../../components/characterScales/characterScales'

/** A member record as `/index/uinfo` gives it; every field may be missing or null. */
export type Member = Record<string, unknown>

export interface RoseButton {
  text: string
  action: string
  /** the number of roses, kept and sent as a text */
  nums: string
}

export const ROSE_BUTTONS: readonly RoseButton[] = [
  { text: '一心一意', action: 'action1', nums: '1' },
  { text: '爱你一生', action: 'action2', nums: '13' },
  { text: '三生三世', action: 'action3', nums: '33' },
  { text: '爱你久久', action: 'action4', nums: '99' },
]

export const ROSE_TITLE = '收到玫瑰花'

/** The fields both member screens keep for the header picture and the rose amounts bar. */
export interface MemberSheetState {
  topbgurl: unknown
  backgroundsty: string
  backgrounds: string[]
  showButtons: boolean
  buttons: RoseButton[]
  mgbopen: number
}

export function memberSheetState(): MemberSheetState {
  return {
    topbgurl: '',
    backgroundsty: '',
    backgrounds: [...BACKGROUNDS],
    showButtons: false,
    buttons: ROSE_BUTTONS.map((button) => ({ ...button })),
    mgbopen: 0,
  }
}

/** A record as the service gives one: an object, not a list. */
export function isRecord(value: unknown): value is MemberRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * What the member popup and the member profile do alike for the member shown: the
 * header picture, the rose switch and amounts bar, the picture previews. `view` is
 * the part the screen hands to its view.
 */
export function memberSheet(ctx: AppContext, state: MemberSheetState, shown: () => Member) {
  return {
    /** after a record arrives: its own header picture, else a built-in one */
    pickHeaderPicture() {
      state.topbgurl = shown().topbgurl ?? null
      state.backgroundsty = chooseHeaderPicture(state.topbgurl, state.backgrounds)
    },
    async loadRoseSwitch() {
      const result = await switches(ctx)
      if (result.ok && isRecord(result.reply.data)) state.mgbopen = Number(result.reply.data.mgbopen) || 0
    },
    view: {
      headerPicture: computed(() => pictureUrl(state.backgroundsty)),
      /** the addresses the view draws pictures by, at the size it draws them */
      pictures: pictureSizes(ctx),
      showRoseIcon: computed(() => state.mgbopen === 1),
      showRoseBar: computed(() => state.mgbopen === 1 && state.showButtons),
      roseButtons: computed(() => state.buttons.map((button) => ({ ...button, label: 'X' + button.nums }))),
      toggleRoseBar() {
        if (state.mgbopen === 1) state.showButtons = !state.showButtons
      },
      previewAvatar() {
        const src = text(shown().src)
        if (src !== '') ctx.media.previewImage([src], 0)
      },
      previewPhoto(url: string) {
        ctx.media.previewImage([url], 0)
      },
    },
  }
}

/** A text field for display: null and missing become "". */
export function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

/** A list-of-labels field; a lone text counts as one entry, empty entries are dropped. */
export function entries(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((entry) => entry !== '')
  const single = text(value)
  return single === '' ? [] : [single]
}

/** A number that is really given (not null, not 0, not ""). */
export function given(value: unknown): boolean {
  return isPresent(value) && text(value) !== '0'
}

export function photoList(value: unknown): string[] {
  return entries(value)
}

export function chatUrl(fromid: unknown, toid: unknown): string {
  return `/pages/uchat/msgbox?fromid=${encodeURIComponent(text(fromid))}&toid=${encodeURIComponent(text(toid))}`
}

export interface VerificationRow {
  title: string
  /** the line under the title, "" when not verified */
  detail: string
  score: '99%' | '0%'
  scoreLabel: '可信度'
}

export function verificationRows(member: Member): VerificationRow[] {
  const identityOk = member.identity === IDENTITY_VERIFIED
  const photoOk = member.realphoto === AVATAR_VERIFIED
  return [
    {
      title: text(member.identity) + '认证 ',
      detail: identityOk ? ' 已认证身份证' + text(member.identitynum) + ',年龄属实 ' : '',
      score: identityOk ? '99%' : '0%',
      scoreLabel: '可信度',
    },
    {
      title: ' 头像' + text(member.realphoto),
      detail: photoOk ? ' 头像已通过人脸比对，是会员本人的真实照片 ' : '',
      score: photoOk ? '99%' : '0%',
      scoreLabel: '可信度',
    },
  ]
}

export interface RoseGift {
  /** the giver: the signed-in member */
  senduid: number | string
  /** the receiver's id */
  uid: number | string
  /** the number 1 from a card, the `nums` text from a panel */
  snum: number | string
  /** the receiver's push client id, or null */
  clientId: unknown
  /** the giver's nickname for the notice, asked only when a notice is sent */
  nickname: () => Promise<string | null>
}

/**
 * Gives roses; on success shows the service's message and, when the receiver has a
 * push client id, asks the service to notify that device. True when the gift went through.
 */
export async function giveRoses(ctx: AppContext, gift: RoseGift, position: string): Promise<boolean> {
  const result = await user.giveRoses(ctx, { senduid: gift.senduid, uid: gift.uid, snum: gift.snum })
  if (!result.ok) {
    ctx.log.info(position, 'roses refused', { uid: gift.uid, snum: gift.snum })
    return false
  }
  useToast(ctx)(text(result.reply.msg))
  if (isPresent(gift.clientId)) {
    const nickname = await gift.nickname()
    if (nickname === null) {
      ctx.log.info(position, 'no own nickname, rose notice not sent')
      return true
    }
    void pushNotice(ctx, {
      cids: idOf(gift.clientId),
      title: ROSE_TITLE,
      content: '收到会员<' + nickname + '>赠送的玫瑰花',
      data: JSON.stringify({ text: ROSE_TITLE }),
    })
  }
  return true
}

/** The follow (or unfollow) request; the service's message says which. */
export async function follow(ctx: AppContext, uid: number | string, senduid: number | string): Promise<boolean> {
  const result = await index.follow(ctx, { uid, senduid })
  if (!result.ok) return false
  useToast(ctx)(text(result.reply.msg))
  return true
}
