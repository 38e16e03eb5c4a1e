// The wallet: roses and cash held, what of each can be exchanged or withdrawn, and the
// ways to the exchange, the withdrawal and the roses screen.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as getinformation from '../../api/getinformation'
import * as mine from '../../api/mine'
import { MEMBERSHIP_IN_FORCE, paidMark, paidSince } from '../../composables/purchase'
import { useToast } from '../../composables/toast'
import { walletFigures } from '../../utils/money'
import { storedUid } from '../../utils/values'

const AT = 'pages/ucenter/mywallet'

export const LABELS = {
  roses: '玫瑰花(朵)',
  exchangeable: '可兑换(元)',
  exchange: '立即兑换',
  balance: '余额(元)',
  withdrawable: '可提现(元)',
  withdraw: '立即提现',
  buyRoses: '购买玫瑰花',
} as const

export const NEED_VIP = '请先充值VIP会员'

export const ROUTES = {
  exchange: '/pages/ucenter/exchange',
  withdrawal: '/pages/ucenter/withdrawal',
  roses: '/pages/ucenter/moneys/mypags',
} as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    loveb: 0,
    yemoneys: 0,
    changeloveb: 0,
    chmoney: 0,
    dwmoney: 0,
    dividend: 10,
    divisor: 10,
    withdrawal_fee: 1,
    vipstatus: 0,
  })
  const toast = useToast(ctx)
  let seenPaid = 0

  /** Whichever of the balance and the settings comes second gives the final figures. */
  function workOutFigures() {
    Object.assign(state, walletFigures(state.loveb, state.yemoneys, state.dividend, state.divisor))
  }

  async function loadMoney() {
    const result = await mine.wallet(ctx, { uid: state.uid })
    if (!result.ok) return
    state.loveb = result.reply.data.loveb
    state.yemoneys = result.reply.data.money
    workOutFigures()
  }

  async function loadMembership() {
    const result = await mine.membershipState(ctx, { uid: state.uid })
    if (!result.ok) return
    state.vipstatus = result.reply.status
    ctx.store.set('vipstatus', result.reply.status)
  }

  async function loadRewardInfo() {
    const result = await getinformation.rewardInfo(ctx)
    if (!result.ok) return
    ctx.store.set('alipays', result.reply.data.alipays)
    ctx.store.set('regusertime', result.reply.data.regusertime)
  }

  async function loadSettings() {
    const result = await mine.moneySettings(ctx)
    if (!result.ok) return
    const { dividend, divisor, withdrawal_fee } = result.reply.data
    Object.assign(state, { dividend, divisor, withdrawal_fee })
    workOutFigures()
  }

  function open(url: string) {
    void ctx.nav.navigateTo(url).then((opened) => {
      if (!opened) ctx.log.error(`${AT}:open`, 'navigation failed', url)
    })
  }

  return {
    state,
    labels: LABELS,
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      seenPaid = paidMark(ctx)
      void loadMoney()
      void loadMembership()
      void loadRewardInfo()
      void loadSettings()
    },
    onShow() {
      // back from buying roses or a membership: the new holdings and the withdrawal gate
      if (!paidSince(ctx, seenPaid)) return
      seenPaid = paidMark(ctx)
      void loadMoney()
      void loadMembership()
    },
    exchange: () => open(ROUTES.exchange),
    withdraw() {
      if (state.vipstatus !== MEMBERSHIP_IN_FORCE) {
        toast(NEED_VIP)
        return
      }
      open(ROUTES.withdrawal)
    },
    buyRoses: () => open(ROUTES.roses),
  }
})
