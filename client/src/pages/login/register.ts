// Registration: a new account, then an automatic login and the questionnaire.
import { reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import * as user from '../../api/user'
import { crmStore } from '../../api/getinformation'
import type { TimerId } from '../../platform/timers'
import { AGREEMENT_REQUIRED, agreementLabels, createAgreement } from '../../composables/agreement'
import { codeButtonFields, createCodeButton } from '../../composables/smsCountdown'
import { useToast } from '../../composables/toast'

const CHOOSEMATE = '/pages/login/choosemate'
const AUTO_LOGIN_MS = 3000

export const registerLabels = {
  tguidPlaceholder: '请输入推广员ID(选填)',
  storeidPlaceholder: '请输入加盟店ID(选填)',
  nicknamePlaceholder: '请输入昵称(必填)',
  usernamePlaceholder: '请输入登陆用户名(必填)',
  pswdPlaceholder: '请输入登录密码(必填)',
  repswdPlaceholder: '请输入确认密码(必填)',
  sexPrompt: '请选择性别：',
  phonesPlaceholder: '请输入手机号',
  codesPlaceholder: '请输入验证码',
  submit: '提交注册信息',
  ...agreementLabels,
} as const

export const SEX_CHOICES = [
  { value: 1, label: '男 ' },
  { value: 2, label: '女 ' },
] as const

export default definePage((ctx) => {
  const state = reactive({
    tguid: '',
    storeid: '',
    nickname: '',
    username: '',
    pswd: '',
    /** the confirmation input */
    repswd: '',
    sexSelect: 0,
    phones: '',
    codes: '',
    radioSelect: 0,
    // count, counting
    ...codeButtonFields(),
    isInputFocus: false,
  })
  let autoLogin: TimerId | undefined
  let submitting = false

  const toast = useToast(ctx)

  const agreement = createAgreement(ctx, state)
  const codeButton = createCodeButton(ctx, state, { position: 'pages/login/register', onSent: () => toast('验证码已发送') })

  function chooseSex(value: number) {
    state.sexSelect = value
  }

  async function checkUsername() {
    const checked = state.username
    const result = await user.checkUsername(ctx, { prams: checked })
    if (!result.ok || result.reply.state !== 1) return
    toast(String(result.reply.msg ?? ''))
    // a name typed meanwhile is the member's new choice, not the taken one
    if (state.username === checked) state.username = ''
    state.isInputFocus = true
  }

  /** the view reports that the user-name input has the focus again */
  function usernameFocused() {
    state.isInputFocus = false
  }

  function validationError(): string | null {
    if (state.radioSelect !== 1) return AGREEMENT_REQUIRED
    if (state.sexSelect === 0) return '请选择性别'
    if (state.username === '') return '请输入用户名'
    if (state.pswd === '') return '请输入密码'
    if (state.codes === '') return '请输入验证码'
    if (state.phones === '') return '请输入手机号'
    if (state.repswd !== state.pswd) return '两次输入的密码不一致'
    return null
  }

  async function loginAfterRegistration(pswd: string, sexChosen: number) {
    const phone = String(ctx.store.get('userphone'))
    const result = await user.passwordLogin(ctx, { phone, pswd })
    if (!result.ok) return
    ctx.log.info('pages/login/register:autoLogin', { uid: result.reply.uid })
    ctx.store.set('phone', phone)
    ctx.store.set('token', String(result.reply.token ?? ''))
    ctx.store.set('uid', result.reply.uid ?? '')
    // the sex just chosen; the login reply names it too, and that one wins
    const sex = Number(result.reply.sex ?? sexChosen)
    if (sex === 1 || sex === 2) ctx.store.set('sex', sex)
    void ctx.nav.navigateTo(CHOOSEMATE)
  }

  async function submit() {
    const error = validationError()
    if (error) return toast(error)
    if (submitting) return
    submitting = true
    // the password goes straight to the automatic login, never to the store
    const pswd = state.pswd
    const sex = state.sexSelect
    ctx.store.set('userphone', state.phones)
    const result = await user.register(ctx, {
      username: state.username,
      phone: state.phones,
      code: state.codes,
      tguid: state.tguid === '' ? 0 : state.tguid,
      pswd,
      sex: state.sexSelect,
      storeid: state.storeid,
      nickname: state.nickname,
    })
    submitting = false
    if (!result.ok) return
    ctx.log.info('pages/login/register:submit', { state: result.reply.state })
    if (result.reply.state !== 1) return toast('注册失败')
    toast('注册成功')
    ctx.timers.clearTimeout(autoLogin)
    autoLogin = ctx.timers.setTimeout(() => void loginAfterRegistration(pswd, sex), AUTO_LOGIN_MS)
  }

  function onLoad(query: PageQuery = {}) {
    // the download page links here with the promoter who brought the member in
    const promoter = query[user.REGISTER_REFERRER_QUERY]
    if (promoter !== undefined && /^\d{1,10}$/.test(promoter)) state.tguid = promoter
    void crmStore(ctx).then((result) => {
      ctx.log.info('pages/login/register:onLoad', 'getcrmstore', result.ok)
    })
  }

  function onUnload() {
    codeButton.stop()
    ctx.timers.clearTimeout(autoLogin)
  }

  return {
    state,
    labels: registerLabels,
    sexChoices: SEX_CHOICES,
    ...agreement,
    codeButtonText: codeButton.label,
    codeButtonDisabled: codeButton.disabled,
    chooseSex,
    getCode: () => codeButton.send(state.phones),
    checkUsername,
    usernameFocused,
    submit,
    onLoad,
    onUnload,
  }
})
