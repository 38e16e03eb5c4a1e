// Login by password (phone number or user name) or by SMS code.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as user from '../../api/user'
import type { LoginReply } from '../../api/types/user'
import { AGREEMENT_REQUIRED, agreementLabels, createAgreement } from '../../composables/agreement'
import { codeButtonFields, createCodeButton } from '../../composables/smsCountdown'
import { useToast } from '../../composables/toast'

const RECOM = '/pages/recom/recom'
const ATTESTATION = '/pages/login/attestation'
const REGISTER = '/pages/login/register'

export const loginLabels = {
  usernamePlaceholder: '请输入手机号或用户名',
  pswdPlaceholder: '请输入登录密码',
  phonesPlaceholder: '请输入手机号',
  codesPlaceholder: '请输入验证码',
  submit: '登录',
  register: '注册账号',
  ...agreementLabels,
} as const

export default definePage((ctx) => {
  // Both composables below get this same reactive object, so the countdown fields must already be
  // spread into it when they are created. `showlogin` is 0 for the password form and 1 for the
  // code form; `radioSelect` must be 1 before either login sends a request.
  const state = reactive({
    showlogin: 0,
    loginname: '手机登录',
    username: '',
    pswd: '',
    phones: '',
    codes: '',
    radioSelect: 0,
    // count, counting
    ...codeButtonFields(),
  })
  const agreement = createAgreement(ctx, state)
  const codeButton = createCodeButton(ctx, state, { position: 'pages/login/login' })

  const showPasswordForm = computed(() => state.showlogin === 0)

  const toast = useToast(ctx)

  // `loginname` names the form a switch would lead to, not the one on screen: with the password
  // form showing (0) it reads 手机登录. Inputs of the hidden form are kept.
  function switchForm() {
    state.showlogin = state.showlogin === 0 ? 1 : 0
    state.loginname = state.showlogin === 0 ? '手机登录' : '密码登录'
  }

  // Status 1 with any identity but 已认证, a missing one included, opens the attestation page; every
  // other reply goes to the recommendation tab. Status 1 with 未认证 leads to attestation, status 0
  // with 未认证 to the tab.
  function routeAfterLogin(reply: LoginReply) {
    if (reply.status === 1 && reply.identity !== '已认证') void ctx.nav.navigateTo(ATTESTATION)
    else void ctx.nav.switchTab(RECOM)
  }

  // Both logins call this before `routeAfterLogin`, so the next screen finds the stored values. A
  // missing token or uid is stored as an empty text.
  function storeLogin(phone: string, reply: LoginReply) {
    ctx.store.set('phone', phone)
    ctx.store.set('token', String(reply.token ?? ''))
    ctx.store.set('uid', reply.uid ?? '')
    // the recommendation tab opens the other sex's cards from this; without it the first screen is blank
    if (reply.sex !== undefined && reply.sex !== null) ctx.store.set('sex', Number(reply.sex))
  }

  async function passwordLogin() {
    if (state.radioSelect !== 1) return toast(AGREEMENT_REQUIRED)
    if (state.username === '') return toast('请输入用户名或手机号码')
    // Read before the await, so typing during the request cannot change which name is stored
    // afterwards.
    const phone = state.username
    const result = await user.passwordLogin(ctx, { phone, pswd: state.pswd })
    if (!result.ok) return
    const reply = result.reply
    ctx.log.info('pages/login/login:passwordLogin', { uid: reply.uid, status: reply.status, identity: reply.identity })
    storeLogin(phone, reply)
    routeAfterLogin(reply)
  }

  async function codeLogin() {
    if (state.radioSelect !== 1) return toast(AGREEMENT_REQUIRED)
    if (state.phones === '') return toast('请输入手机号码')
    if (state.codes === '') return toast('请输入验证码')
    const phone = state.phones
    const result = await user.codeLogin(ctx, { phone, vcode: state.codes })
    if (!result.ok) return
    const reply = result.reply
    ctx.log.info('pages/login/login:codeLogin', { uid: reply.uid, status: reply.status, identity: reply.identity })
    storeLogin(phone, reply)
    routeAfterLogin(reply)
  }

  // Picks the login by the form on screen; each one checks the agreement first, then its own
  // inputs.
  function submit() {
    return state.showlogin === 0 ? passwordLogin() : codeLogin()
  }

  return {
    state,
    labels: loginLabels,
    showPasswordForm,
    ...agreement,
    codeButtonText: codeButton.label,
    codeButtonDisabled: codeButton.disabled,
    switchForm,
    getCode: () => codeButton.send(state.phones),
    passwordLogin,
    codeLogin,
    submit,
    goRegister: () => void ctx.nav.navigateTo(REGISTER),
    onUnload: codeButton.stop,
  }
})
