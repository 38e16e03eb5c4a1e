// The roses screen: the roses held, the rose packages (with the first-purchase badge)
// and, on Android, the pay types; "立即购买" hands the order to the payment component.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as getinformation from '../../../api/getinformation'
import * as mine from '../../../api/mine'
import type { PayPackage } from '../../../api/types/getinformation'
import { gateConfirm, runVerificationGate, settleVerificationGate } from '../../../components/gateDialog/gate'
import { cancelGate, createPurchase, packageListId, paidMark, paidSince, payTypeRadios, serviceChatUrl } from '../../../composables/purchase'
import { storedUid } from '../../../utils/values'

const AT = 'pages/ucenter/moneys/mypags'

export const LABELS = {
  held: ' 玫瑰花数量 ',
  firstBuy: '首购+',
  yuan: '￥',
  buy: '立即购买',
  help: '如遇到问题请联系',
  service: '【在线客服】',
} as const

/** shown until the service's list arrives; they have no store product */
export const BUILT_IN_PACKAGES: readonly PayPackage[] = [
  { id: 1, moneys: 88, give: 60, value: 88, ptypename: '', pid: '' },
  { id: 2, moneys: 128, give: 300, value: 128, ptypename: '', pid: '' },
  { id: 3, moneys: 168, give: 980, value: 168, ptypename: '', pid: '' },
]

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    myloveb: 0 as number | string,
    rechargeloveb: BUILT_IN_PACKAGES.map((item) => ({ ...item })) as PayPackage[],
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
  })
  const purchase = createPurchase(ctx, 'roses', () => state.uid)
  const p = purchase.state
  let seenPaid = 0

  async function loadHeld() {
    const result = await mine.wallet(ctx, { uid: state.uid })
    if (result.ok) state.myloveb = result.reply.data.loveb
  }

  async function loadPackages() {
    const result = await getinformation.packages(ctx, { id: packageListId('mgb', purchase.isAndroid.value) })
    if (result.ok) state.rechargeloveb = result.reply.data
  }

  return {
    state,
    purchase,
    labels: LABELS,
    tiles: computed(() =>
      state.rechargeloveb.map((item) => ({
        item,
        badge: p.firstbuy === 0 ? `${LABELS.firstBuy}${item.moneys}` : '',
        roses: String(item.moneys),
        price: `${LABELS.yuan}${item.moneys}`,
        selected: item.id === p.isactive,
      })),
    ),
    payTypes: computed(() => (purchase.isAndroid.value ? payTypeRadios(['wxpay', 'alipay'], p.isChecked) : [])),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      seenPaid = paidMark(ctx)
      void loadHeld()
      void purchase.loadFirstBuy()
      purchase.setPlatform()
      runVerificationGate(ctx.store, state)
      void loadPackages()
      ctx.log.info(`${AT}:onLoad`, { uid: state.uid, platform: p.phonetype })
    },
    onShow() {
      settleVerificationGate(ctx.store, state)
      // back from a paid order: the roses it brought, and no first-purchase badge once bought
      if (!paidSince(ctx, seenPaid)) return
      seenPaid = paidMark(ctx)
      void loadHeld()
      void purchase.reloadAfterPayment()
    },
    editHeld(value: string) {
      state.myloveb = value
    },
    confirmGate: () => void gateConfirm(ctx, state),
    closeGate: () => cancelGate(ctx, state),
    choosePackage: (item: PayPackage) => purchase.choosePackage(item),
    choosePayType: (value: number) => purchase.choosePayType(value),
    openService: () => void ctx.nav.navigateTo(serviceChatUrl(state.uid)),
    buy: () => purchase.makeOrder(),
  }
})
