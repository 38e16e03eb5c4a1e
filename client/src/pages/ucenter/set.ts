// Settings: the password panel, logging out and removing the account. Both ways out
// empty the local store before the relaunch is scheduled, so nothing reads old keys.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as user from '../../api/user'
import { useToast } from '../../composables/toast'
import { storedUid, textOf } from '../../utils/values'

export const PASSWORD_MAX = 8
export const PASSWORD_NOTE = ' 注：只能输入数字和字母和下划线，最大长度为8位 '
export const PASSWORD_PLACEHOLDERS = ['请输入您要修改的8位密码', '请再次输入您要修改的8位密码'] as const
export const TILES = { password: '设置密码', remove: '注销账号', logout: '退出登录' } as const
export const LOGIN_PAGE = '/pages/login/login'
export const RELAUNCH_MS = 1500

/** The password rule keeps letters, digits and the underscore; everything else goes. */
export function passwordChars(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, '')
}

export default definePage((ctx) => {
  const state = reactive({ uid: 0 as number | string, isPopupVisible: false, pswd: '', pswd2: '' })
  const toast = useToast(ctx)

  function togglePanel() {
    state.isPopupVisible = !state.isPopupVisible
  }

  function closePanel() {
    state.isPopupVisible = false
  }

  function inputPswd(text: string) {
    state.pswd = passwordChars(text)
    if (state.pswd.length > PASSWORD_MAX) toast('密码最长8位')
  }

  function inputPswd2(text: string) {
    state.pswd2 = passwordChars(text)
  }

  async function savePassword() {
    if (state.pswd === '') {
      toast('密码不能为空')
      return
    }
    if (state.pswd !== state.pswd2) {
      state.pswd = ''
      state.pswd2 = ''
      toast('两次输入的密码不一致')
      return
    }
    const res = await user.changePassword(ctx, { uid: state.uid, pswd: state.pswd })
    ctx.log.info('pages/ucenter/set:savePassword', { ok: res.ok })
    if (!res.ok) return
    toast('保存成功')
    state.isPopupVisible = false
  }

  /** the store is emptied first; the login screen comes while the toast still shows */
  function leave(message: string, duration: number) {
    ctx.store.clear()
    ctx.ui.toast({ title: message, icon: 'none', duration })
    // the store is empty already, so the relaunch must come even if this page is left first
    ctx.timers.setTimeout(() => void ctx.nav.reLaunch(LOGIN_PAGE), RELAUNCH_MS)
  }

  async function logout() {
    const answer = await ctx.ui.modal({ title: '退出登录', content: '您确定要退出登录吗?', showCancel: true })
    if (!answer.confirm) return
    ctx.log.info('pages/ucenter/set:logout', state.uid)
    leave('退出成功', 1500)
  }

  async function removeAccount() {
    const answer = await ctx.ui.modal({ title: '注销账号', content: '您确定要注销账号吗?', showCancel: true })
    if (!answer.confirm) return
    const res = await user.removeAccount(ctx, { uid: state.uid })
    ctx.log.info('pages/ucenter/set:removeAccount', { ok: res.ok })
    if (!res.ok) return
    leave(textOf(res.reply.msg), 3000)
  }

  return {
    state,
    tiles: TILES,
    note: PASSWORD_NOTE,
    placeholders: PASSWORD_PLACEHOLDERS,
    maxlength: PASSWORD_MAX,
    togglePanel,
    closePanel,
    inputPswd,
    inputPswd2,
    savePassword,
    logout,
    removeAccount,
    onLoad() {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
    },
  }
})
