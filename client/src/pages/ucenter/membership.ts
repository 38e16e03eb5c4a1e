// The membership screen: the member's header with the membership state, the membership
// packages, on Android the pay types and the two deductions, the member agreement and
// the pay button that hands the order to the payment component.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as getinformation from '../../api/getinformation'
import * as index from '../../api/index'
import * as mine from '../../api/mine'
import type { PayPackage } from '../../api/types/getinformation'
import { writeOwnRecord } from '../../composables/ownRecord'
import { createPurchase, packageListId, packageTiles, paidMark, paidSince, payTypeRadios, serviceChatUrl, type PayRadioName } from '../../composables/purchase'
import { vipMessage } from '../../utils/userCentre'
import { storedUid, textOf } from '../../utils/values'

const AT = 'pages/ucenter/membership'

export const LABELS = {
  bubble: 'HI，已为您匹配到了心仪的人，快来看看吧',
  slogan: '加入会员有助于提高脱单几率',
  yuan: '元',
  balance: '签到余额',
  agreedPrefix: '已阅读并同意',
  agreement: '《会员服务协议》',
  help: '如遇到问题请联系',
  service: '【在线客服】',
  pay: '立即支付',
} as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    headimg: '',
    nickname: '',
    vipstatus: 0,
    vipmsg: '',
    recharge: [] as PayPackage[],
    alipayopen: 0,
    wxpayopen: 0,
    isPopVisible: true,
  })
  const purchase = createPurchase(ctx, 'membership', () => state.uid)
  const p = purchase.state
  // the paid mark seen when the screen last loaded what a purchase changes
  let seenPaid = 0

  async function loadSettings() {
    const result = await mine.moneySettings(ctx)
    if (!result.ok) return
    state.alipayopen = Number(result.reply.data.alipay)
    state.wxpayopen = Number(result.reply.data.wxpay)
  }

  async function loadMember() {
    const result = await index.memberInfo(ctx, { uid: state.uid })
    if (!result.ok) return
    const record = result.reply.data
    state.headimg = textOf(record.photo_s)
    state.nickname = textOf(record.nickname)
    writeOwnRecord(ctx, record)
  }

  async function loadPackages() {
    const result = await getinformation.packages(ctx, { id: packageListId('vip', purchase.isAndroid.value) })
    if (result.ok) state.recharge = result.reply.data
  }

  async function loadMembership() {
    const result = await mine.membershipState(ctx, { uid: state.uid })
    if (!result.ok) return
    state.vipstatus = result.reply.status
    state.vipmsg = vipMessage(result.reply)
    ctx.store.set('vipstatus', result.reply.status)
  }

  async function loadRewardInfo() {
    const result = await getinformation.rewardInfo(ctx)
    if (!result.ok) return
    ctx.store.set('alipays', result.reply.data.alipays)
    ctx.store.set('regusertime', result.reply.data.regusertime)
  }

  const offered = computed(() => {
    const names: PayRadioName[] = []
    if (state.alipayopen === 1) names.push('alipay')
    if (state.wxpayopen === 1) names.push('wxpay')
    return names
  })
  /** the balance and coupon rows go with WeChat Pay being offered */
  const showDeductions = computed(() => purchase.isAndroid.value && state.wxpayopen === 1)

  return {
    state,
    purchase,
    labels: LABELS,
    tiles: computed(() => packageTiles(state.recharge, p.isactive)),
    payTypes: computed(() => (purchase.isAndroid.value ? payTypeRadios(offered.value, p.isChecked) : [])),
    showDeductions,
    balanceText: computed(() => `${LABELS.balance}${p.sigmoney}${LABELS.yuan}`),
    showCoupon: computed(() => showDeductions.value && p.yhqshow === 1),
    agreed: computed(() => p.radioSelect === 1),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      purchase.setPlatform()
      seenPaid = paidMark(ctx)
      void purchase.loadSignBalance()
      void loadSettings()
      void loadMember()
      void loadPackages()
      void loadMembership()
      void loadRewardInfo()
      void purchase.loadCoupon()
      ctx.log.info(`${AT}:onLoad`, { uid: state.uid, platform: p.phonetype })
    },
    onShow() {
      // back from a paid order: the new membership, and what the order used up
      if (!paidSince(ctx, seenPaid)) return
      seenPaid = paidMark(ctx)
      void loadMember()
      void loadMembership()
      void purchase.reloadAfterPayment()
    },
    choosePackage: (item: PayPackage) => purchase.choosePackage(item),
    choosePayType: (value: number) => purchase.choosePayType(value),
    tickBalance: () => purchase.tickBalance(),
    tickCoupon: () => purchase.tickCoupon(),
    toggleAgreement: () => purchase.toggleAgreement(),
    openAgreement: () => ctx.browser.openURL(ctx.settings.memberAgreementUrl),
    openService: () => void ctx.nav.navigateTo(serviceChatUrl(state.uid)),
    pay: () => purchase.makeOrder(),
  }
})
