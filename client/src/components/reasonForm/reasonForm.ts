// The reason form of the block/report and complaint screens: the reason kept within
// its length and counted, the word list loaded, and the reason sent cleaned of those
// words to `/user/getlaheijubao`. Each screen keeps its own state and says what
// `ischecked` it sends.
import { computed, type Ref } from 'vue'
import type { AppContext } from '../../app/context'
import { filterSensitiveWords } from '../../utils/sensitiveWords'
import { loadSensitiveWords } from '../../api/getinformation'
import { blockOrReport } from '../../api/user'
import { useToast } from '../../composables/toast'

export const MAX_REMARK = 100
export const EMPTY_REASON = '请输入您的介绍'
export const SUBMITTED = '已提交，请等待客服处理'
/** the `ischecked` of a block ("拉黑", and the square's "投诉"); a report ("举报") hides nobody */
export const REPORT_KIND_BLOCK = 1
/** how many hidden members the phone remembers; the service hides them from every later load anyway */
export const HIDDEN_KEPT = 200

/** Marks a member as blocked on this phone, so screens already loaded drop what is theirs. */
export function hideMember(ctx: Pick<AppContext, 'store'>, member: number | string) {
  const stored = ctx.store.get('hiddenuids')
  const hidden = (Array.isArray(stored) ? stored : []).filter((id) => String(id) !== String(member))
  ctx.store.set('hiddenuids', [...hidden, member].slice(-HIDDEN_KEPT))
}

/** Whether a member was blocked on this phone. */
export function isHidden(ctx: Pick<AppContext, 'store'>, member: unknown): boolean {
  const stored = ctx.store.get('hiddenuids')
  return Array.isArray(stored) && stored.some((id) => String(id) === String(member))
}

/** The fields a screen holds for the form. */
export interface ReasonState {
  uid: number | string
  senduid: number | string
  remark: string
  fontNum: number
  mingan: string[]
  submitting: boolean
}

export interface ReasonFormOptions {
  /** the `ischecked` value sent with the reason */
  ischecked: () => number | string
  /** told whether the service took the reason, for the screen's log */
  answered: (ok: boolean) => void
}

/** What the shared view binds. */
export interface ReasonFormView {
  state: Pick<ReasonState, 'remark' | 'submitting'>
  counter: Readonly<Ref<string>>
  setRemark: (text: string) => void
  submit: () => Promise<void>
}

export function createReasonForm(ctx: AppContext, state: ReasonState, options: ReasonFormOptions) {
  const counter = computed(() => `${state.fontNum}/${MAX_REMARK}`)

  const toast = useToast(ctx)

  async function loadWords() {
    const words = await loadSensitiveWords(ctx)
    if (words) state.mingan = words
  }

  function setRemark(text: string) {
    state.remark = text.slice(0, MAX_REMARK)
    state.fontNum = state.remark.length
  }

  async function submit() {
    if (state.submitting) return
    const remark = filterSensitiveWords(state.remark, state.mingan)
    // blanks alone are no reason: the service would refuse them without a word
    if (remark.trim() === '') {
      toast(EMPTY_REASON)
      return
    }
    state.submitting = true
    const res = await blockOrReport(ctx, { uid: state.uid, senduid: state.senduid, ischecked: options.ischecked(), remark })
    state.submitting = false
    options.answered(res.ok)
    if (!res.ok) return
    if (String(options.ischecked()) === String(REPORT_KIND_BLOCK)) hideMember(ctx, state.senduid)
    toast(SUBMITTED)
    ctx.nav.navigateBack()
  }

  return { counter, loadWords, setRemark, submit }
}
