// The "获取验证码" button of the login and registration forms: checks the number,
// asks the service for a code and then waits 60 seconds before the next one.
import { computed } from 'vue'
import type { AppContext } from '../app/context'
import type { TimerId } from '../platform/timers'
import { isPhoneNumber } from '../utils/validate'
import { sendCode } from '../api/getcode'
import { useToast } from './toast'

export const COUNTDOWN_FROM = 60

/** the fields every host of the code button holds */
export interface CodeButtonState {
  /** seconds left while counting; back at 60 when idle */
  count: number
  counting: boolean
}

export interface CodeButtonOptions {
  /** who asks, for the log, e.g. "pages/login/login" */
  position: string
  /** after the service accepted the code request */
  onSent?: () => void
}

/** The host's starting values, to spread into its reactive state. */
export function codeButtonFields(): CodeButtonState {
  return { count: COUNTDOWN_FROM, counting: false }
}

export function createCodeButton(ctx: AppContext, state: CodeButtonState, options: CodeButtonOptions) {
  let ticker: TimerId | undefined

  const label = computed(() => (state.counting ? `${state.count}秒后重新获取` : '获取验证码'))
  const disabled = computed(() => state.counting)

  const toast = useToast(ctx)

  function stop() {
    ctx.timers.clearInterval(ticker)
    ticker = undefined
  }

  function start() {
    stop()
    state.counting = true
    state.count = COUNTDOWN_FROM
    ticker = ctx.timers.setInterval(() => {
      state.count -= 1
      if (state.count <= 0) {
        stop()
        state.counting = false
        state.count = COUNTDOWN_FROM
      }
    }, 1000)
  }

  function send(phone: string) {
    if (state.counting) return
    if (phone === '') return toast('请输入手机号码')
    if (!isPhoneNumber(phone)) return toast('手机号码不正确')
    // the wait starts at once, whatever the service answers
    void sendCode(ctx, { phone }).then((result) => {
      ctx.log.info(`${options.position}:getCode`, result.ok ? 'sent' : 'refused')
      if (result.ok) options.onSent?.()
    })
    start()
  }

  return { label, disabled, send, stop }
}
