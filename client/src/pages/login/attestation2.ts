// Real-name and face verification: name and ID number, the under-18 check, the
// cloud function's two steps around the platform's face scan, then the record.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import type { CloudOutcome, CloudResult } from '../../platform/cloud'
import { TOKEN_EXPIRED } from '../../api/request'
import { isUnderAge } from '../../utils/validate'
import * as user from '../../api/user'
import { useToast } from '../../composables/toast'

const LIVENESS = 'livenessDetectionkv'
const RECOM = '/pages/recom/recom'
const LOGIN = '/pages/login/login'
const POSITION = 'pages/login/attestation2'

export const attestation2Labels = {
  notice: ' *请填写真实有效的身份信息 ',
  realNamePlaceholder: '请填写真实姓名',
  idCardPlaceholder: '请填写真实的身份证号',
  submit: '立即认证',
} as const

/** what a cancelled face scan answers; back before or after the scan says the same */
const CANCELLED_TEXT = '用户取消认证'

/** how long "认证成功" shows; the recommendations (and their dialogs) come after it */
export const SUCCESS_TOAST_MS = 3000

/** Shown when the service does not record a verification that passed. */
export const RECORD_REFUSED_TEXT = '认证信息未能保存，请重新认证'

/** The message of a refused reply, when its body carries one. */
function refusalMessage(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body)
    if (parsed === TOKEN_EXPIRED) return null
    const msg = parsed && typeof parsed === 'object' && 'msg' in parsed ? parsed.msg : undefined
    return typeof msg === 'string' && msg !== '' ? msg : RECORD_REFUSED_TEXT
  } catch {
    return RECORD_REFUSED_TEXT
  }
}

export default definePage((ctx) => {
  const state = reactive({ realName: '', idCard: '' })
  let running = false
  let ageRefusalOpen = false
  // back while a verification runs ends it; once "认证成功" shows, the screen stays blocked
  let cancelled = false
  let succeeded = false

  const toast = useToast(ctx)

  /** ends a verification attempt with a toast in place of the loading indicator */
  function stopWith(text: string) {
    ctx.ui.hideLoading()
    toast(text)
  }

  const unreachable = (outcome: Extract<CloudOutcome, { ok: false }>) => `请求云函数失败：${JSON.stringify(outcome.error)}`

  /** true when the ID number belongs to someone under 18; then the member is sent to login */
  function refuseUnderAge(): boolean {
    const year = new Date(ctx.clock.now()).getFullYear()
    if (!isUnderAge(state.idCard, year)) return false
    if (ageRefusalOpen) return true
    ageRefusalOpen = true
    void ctx.ui.modal({ title: '禁止使用', content: '不满18周岁禁止使用', showCancel: false }).then(() => {
      ageRefusalOpen = false
    })
    void ctx.nav.navigateTo(LOGIN)
    return true
  }

  function checkAge() {
    refuseUnderAge()
  }

  async function record(realName: string, idCard: string, toastAt: number) {
    const result = await user.recordVerification(ctx, { uid: ctx.store.get('uid'), realName, idCard })
    if (result.ok) {
      ctx.log.info(`${POSITION}:record`, 'recorded')
      ctx.store.set('identity', '已实名')
      // the recommendations may open a dialog at once: the toast is over before they show
      const left = Math.max(0, SUCCESS_TOAST_MS - (ctx.clock.now() - toastAt))
      await new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, left))
      void ctx.nav.switchTab(RECOM)
      return
    }
    // the network and expired-login cases already showed their own toast
    if (result.failure.kind !== 'reply') return
    const message = refusalMessage(result.failure.reply.body)
    ctx.log.info(`${POSITION}:record`, 'refused', result.failure.reply.status)
    if (message === null) return
    ctx.ui.hideToast()
    void ctx.ui.modal({ title: '认证失败', content: message, showCancel: false })
  }

  async function run(realName: string, idCard: string) {
    ctx.ui.showLoading({ title: '认证中', mask: true })
    const metaInfo = ctx.face.getMetaInfo()

    const first = await ctx.cloud.call<CloudResult>(LIVENESS, { step: 1, metaInfo, realName, idCard })
    if (cancelled) return stopWith(CANCELLED_TEXT)
    if (!first.ok) return stopWith(unreachable(first))
    ctx.log.info(`${POSITION}:step1`, { code: first.result.code })
    if (first.result.code === 500) return stopWith(String(first.result.msg ?? ''))
    const certifyId = typeof first.result.data === 'string' ? first.result.data : String(first.result.data ?? '')

    const scan = await ctx.face.verify({ certifyId, orientation: 'portrait' })
    ctx.log.info(`${POSITION}:face`, { errCode: scan.errCode, notStarted: scan.notStarted === true })
    if (scan.errCode !== 0) return stopWith(scan.errMsg)

    const second = await ctx.cloud.call<CloudResult>(LIVENESS, { step: 2, certifyId })
    if (cancelled) return stopWith(CANCELLED_TEXT)
    if (!second.ok) return stopWith(unreachable(second))
    ctx.log.info(`${POSITION}:step2`, { code: second.result.code })
    if (second.result.code === 200) {
      succeeded = true
      ctx.ui.hideLoading()
      ctx.ui.toast({ title: '认证成功', icon: 'success', mask: true, duration: SUCCESS_TOAST_MS })
      await record(realName, idCard, ctx.clock.now())
      return
    }
    ctx.ui.hideLoading()
    void ctx.ui.modal({ title: '认证失败', content: String(second.result.msg ?? ''), showCancel: false })
  }

  async function verify() {
    if (state.realName === '') return toast('姓名不能为空')
    if (state.idCard === '') return toast('身份证号不能为空')
    // a tap can arrive without the ID input losing the focus first
    if (refuseUnderAge()) return
    if (running) return
    running = true
    cancelled = false
    succeeded = false
    try {
      await run(state.realName, state.idCard)
    } finally {
      running = false
    }
  }

  /** back during a verification ends it as "取消" does, and keeps the screen */
  function onBackPress(): boolean {
    if (!running) return false
    if (succeeded || cancelled) return true
    cancelled = true
    ctx.log.info(`${POSITION}:back`, 'verification cancelled')
    ctx.face.cancel()
    return true
  }

  return { state, labels: attestation2Labels, checkAge, verify, onBackPress }
})
