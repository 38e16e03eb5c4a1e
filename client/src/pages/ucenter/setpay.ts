// Binding the Alipay account payouts go to. A member registered after the reward cut-off
// asks for the binding's red packet once: the first time the account is bound. The
// service pays it only while it owes it, so another binding pays nothing either way.
import { reactive, ref } from 'vue'
import { definePage } from '../../app/context'
import * as cloud from '../../api/cloud'
import { loadSensitiveWords, reportRedPacket } from '../../api/getinformation'
import * as user from '../../api/user'
import { useToast } from '../../composables/toast'
import { isNewMember, storedAmount } from '../../utils/rewards'
import { filterSensitiveWords } from '../../utils/sensitiveWords'
import { ownRecord, storedUid, textOf } from '../../utils/values'

const AT = 'pages/ucenter/setpay'
export const SECOND_TOAST_MS = 1500

export const TEXTS = {
  empty: '姓名或支付宝账号不能为空',
  saved: '保存成功',
  noReward: '重复修改，不会获得任何奖励',
  note: '注：绑定支付宝后完善个人资料时可实时收到“Kestrova”平台发放的红包补贴【此活动只对新会员有效】,在未绑定支付宝时完善个人资料无法领取红包。',
} as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    aliname: '',
    alipaytxt: '',
    keyword: [] as string[],
    reward: 0,
    regtime: '' as unknown,
    regusertime: '' as unknown,
    isModalVisible: false,
    popupText_unlogin: '',
  })
  const toast = useToast(ctx)
  const busy = ref(false)

  async function payReward(aliname: string, alipaytxt: string) {
    const amount = storedAmount(ctx.store.get('alipays'))
    const outcome = await cloud.transfer(ctx, {
      real_name: aliname,
      account: alipaytxt,
      amount,
      uid: state.uid,
      out_biz_no: `${state.uid}${ctx.clock.now()}`,
      pay_type: 'alipay',
    })
    if (!outcome.ok || outcome.result.code !== cloud.PAYOUT_PAID) return
    ctx.log.info(`${AT}:reward`, { amount })
    state.popupText_unlogin = outcome.result.msg ?? ''
    state.isModalVisible = true
    void reportRedPacket(ctx, { uid: state.uid, redbag: String(amount) })
  }

  return {
    state,
    texts: TEXTS,
    busy,
    onLoad() {
      void loadSensitiveWords(ctx).then((words) => {
        if (words) state.keyword = words
      })
      const record = ownRecord(ctx.store.get('userinfos'))
      state.uid = storedUid(record.id)
      state.aliname = textOf(record.aliname)
      state.alipaytxt = textOf(record.alipaytxt)
      // an account bound before: binding again earns nothing
      state.reward = state.aliname === '' && state.alipaytxt === '' ? 0 : 1
      state.regtime = ctx.store.get('regtime')
      state.regusertime = ctx.store.get('regusertime')
    },
    async save() {
      if (busy.value) return
      const aliname = state.aliname
      const alipaytxt = state.alipaytxt
      if (aliname === '' || alipaytxt === '') return toast(TEXTS.empty)
      busy.value = true
      try {
        const result = await user.bindAlipay(ctx, { uid: storedUid(ctx.store.get('uid')), aliname: filterSensitiveWords(aliname, state.keyword), alipaytxt })
        if (!result.ok) return
        ctx.store.set('aliname', aliname)
        ctx.store.set('alipaytxt', alipaytxt)
        // the own record too, so this screen opened again shows the account bound
        const own = ctx.store.get('userinfos')
        if (own && typeof own === 'object') ctx.store.set('userinfos', { ...own, aliname, alipaytxt })
        if (!isNewMember(state.regtime, state.regusertime)) {
          toast(TEXTS.saved)
          // one toast shows at a time: the second comes once the first has been read
          ctx.timers.setTimeout(() => toast(TEXTS.noReward), SECOND_TOAST_MS)
          return
        }
        const first = state.reward === 0
        state.reward = 1
        // the payout's loading indicator would hide a toast shown before it
        if (first) await payReward(aliname, alipaytxt)
        toast(TEXTS.saved)
      } finally {
        busy.value = false
      }
    },
    /** "确认" of the reward dialog: back to where the member came from */
    confirmDialog() {
      state.isModalVisible = false
      ctx.nav.navigateBack()
    },
    cancelDialog() {
      state.isModalVisible = false
    },
  }
})
