// The purchase state of the three selling screens (membership, unlock, roses): the pay
// type, the chosen package, the sign-in balance and coupon rows, and the order handed to
// the payment component. Each screen holds its own copy; what differs between them is
// the seller's rules below. Amounts are worked in whole fen and held in yuan.
import { computed, reactive } from 'vue'
import { CUSTOMER_SERVICE_ID, IOS_PAY_TYPE, MEMBERSHIP_STATUS, ORDER_BUYS, ORDER_TYPE_RECHARGE, PACKAGE_LIST } from '@kestrova/contract/codes'
import type { AppContext } from '../app/context'
import type { GateHostState } from '../components/gateDialog/gate'
import * as getinformation from '../api/getinformation'
import * as mine from '../api/mine'
import type { PayPackage } from '../api/types/getinformation'
import type { OrderCustom, PaymentOrder } from '../api/types/pay'
import type { PaymentOutcome } from '../platform/payment'
import { deductionText, fenOf, yuanOf } from '../utils/money'
import { useToast } from './toast'

export type Seller = 'membership' | 'unlock' | 'roses'

export interface SellerRules {
  buys: (typeof ORDER_BUYS)[keyof typeof ORDER_BUYS]
  description: string
  /** the member agreement must be ticked */
  agreement: boolean
  /** how much of the sign-in balance a package may take: half its price, all of it, or no balance row */
  balance: 'half' | 'whole' | null
  /** the order carries the first-purchase indicator as `d` */
  firstBuy: boolean
}

export const SELLERS: Record<Seller, SellerRules> = {
  membership: { buys: ORDER_BUYS.membership, description: '购买会员', agreement: true, balance: 'half', firstBuy: false },
  // the unlock screen sends its deductions too, so the service can tell them from a tampered amount
  unlock: { buys: ORDER_BUYS.membership, description: '购买会员', agreement: false, balance: 'whole', firstBuy: false },
  roses: { buys: ORDER_BUYS.roses, description: '购买玫瑰币', agreement: false, balance: null, firstBuy: true },
}

export const PURCHASE_TEXTS = {
  agreementRequired: '请阅读并同意会员服务协议',
  noAmount: '请选择支付金额',
  noPayType: '请选择支付方式',
} as const

/** `id` of the package list a screen asks for: memberships, or roses (on iOS the store's list of the membership id) */
export function packageListId(buys: 'vip' | 'mgb', android: boolean): number {
  return buys === ORDER_BUYS.roses && android ? PACKAGE_LIST.roses : PACKAGE_LIST.membership
}

/** `status` of the membership state while a membership is in force */
export const MEMBERSHIP_IN_FORCE: number = MEMBERSHIP_STATUS.inForce

/** the pay-type radios: 1 Alipay, 2 WeChat Pay */
export const PAY_RADIOS = { alipay: 1, wxpay: 2 } as const
export type PayRadioName = keyof typeof PAY_RADIOS
export const PAY_RADIO_LABELS: Record<PayRadioName, string> = { alipay: '支付宝支付', wxpay: '微信支付' }

export interface PayRadio {
  value: number
  label: string
  /** the provider's mark beside the label */
  mark: string
  checked: boolean
}

const PAY_RADIO_MARKS: Record<PayRadioName, string> = { alipay: '支', wxpay: '微' }

/** The pay-type radios in the screen's order; the one whose value is `isChecked` is ticked. */
export function payTypeRadios(names: readonly PayRadioName[], isChecked: number): PayRadio[] {
  return names.map((name) => ({ value: PAY_RADIOS[name], label: PAY_RADIO_LABELS[name], mark: PAY_RADIO_MARKS[name], checked: PAY_RADIOS[name] === isChecked }))
}

/** A membership tile: "总价￥" and the price, the name, the price and "元". */
export function packageTiles(list: readonly PayPackage[], isactive: number) {
  return list.map((item) => ({ item, total: `总价￥${item.moneys}`, name: item.ptypename, price: `${item.moneys}元`, selected: item.id === isactive }))
}

export const GATE_CANCEL_TOAST = '请先进行实名及头像认证'

/** The verification gate's "取消" on a selling screen: why, then back to the recommendations. */
export function cancelGate(ctx: AppContext, state: GateHostState) {
  useToast(ctx)(GATE_CANCEL_TOAST)
  state.show_unlogin = false
  void ctx.nav.switchTab('/pages/recom/recom')
}

export function serviceChatUrl(uid: number | string): string {
  return `/pages/uchat/msgbox?fromid=${encodeURIComponent(String(uid))}&toid=${CUSTOMER_SERVICE_ID}`
}

type PayType = '' | 'alipay' | 'wxpay'

/** a tile's package: the built-in rose packages have no `pid` */
export type ChosenPackage = Pick<PayPackage, 'id' | 'moneys'> & { pid?: string }

export function purchaseState() {
  return {
    phonetype: '' as '' | 'android' | 'IOS',
    paytype: '' as PayType,
    isChecked: 0,
    isactive: 0,
    pid: '',
    moneys: 0,
    /** the balance row's figure: what ticking it deducts */
    sigmoney: 0,
    /** the sign-in balance as loaded */
    sigbalance: 0,
    isCheckedyuer: false,
    isCheckedyhq: false,
    selectyuer: 0 as string | 0,
    selectyhq: 0 as string | 0,
    yhqname: '',
    yhqmoney: 0,
    yhqnums: 0,
    yhqshow: 0,
    radioSelect: 0,
    firstbuy: 0,
    order_no: '',
    out_trade_no: '',
  }
}

export type PurchaseState = ReturnType<typeof purchaseState>

const fen = (yuan: number) => {
  const value = fenOf(yuan)
  return Number.isFinite(value) ? value : 0
}

/** `uid` is the signed-in member, read when an order is made. */
export function createPurchase(ctx: AppContext, seller: Seller, uid: () => number | string) {
  const rules = SELLERS[seller]
  const state = reactive(purchaseState())
  const isAndroid = computed(() => state.phonetype === 'android')

  const toast = useToast(ctx)

  /** At load: which platform's branches the screen shows. */
  function setPlatform() {
    state.phonetype = ctx.device.info().platform === 'android' ? 'android' : 'IOS'
  }

  function choosePayType(value: number | string) {
    state.isChecked = Number(value)
    state.paytype = state.isChecked === PAY_RADIOS.wxpay ? 'wxpay' : 'alipay'
  }

  let chosen: ChosenPackage | null = null

  function choosePackage(item: ChosenPackage) {
    chosen = item
    state.isCheckedyuer = false
    state.isCheckedyhq = false
    state.selectyuer = 0
    state.selectyhq = 0
    state.isactive = Number(item.id)
    state.pid = item.pid ?? ''
    const price = fen(item.moneys)
    state.moneys = yuanOf(price)
    // red packets pay at most half of a membership, to the whole fen
    if (rules.balance === 'half' && isAndroid.value) state.sigmoney = yuanOf(Math.min(fen(state.sigbalance), Math.floor(price / 2)))
    state.yhqshow = price > fen(state.yhqmoney) && state.yhqnums === 1 ? 1 : 0
  }

  /** A row's radio is ticked once; tapping it again changes nothing until a package is chosen again. */
  function tickBalance() {
    if (state.isCheckedyuer) return
    state.isCheckedyuer = true
    state.selectyuer = deductionText(fen(state.sigmoney))
    state.moneys = yuanOf(fen(state.moneys) - fen(state.sigmoney))
  }

  function tickCoupon() {
    if (state.isCheckedyhq) return
    state.isCheckedyhq = true
    state.selectyhq = deductionText(fen(state.yhqmoney))
    state.moneys = yuanOf(fen(state.moneys) - fen(state.yhqmoney))
  }

  function toggleAgreement() {
    state.radioSelect = state.radioSelect === 1 ? 0 : 1
  }

  async function loadSignBalance() {
    const result = await mine.signBalance(ctx, { uid: uid() })
    if (!result.ok) return
    state.sigbalance = yuanOf(fen(result.reply.data))
    if (rules.balance === 'whole') state.sigmoney = state.sigbalance
  }

  async function loadCoupon() {
    const result = await mine.coupon(ctx, { uid: uid() })
    if (!result.ok) return
    state.yhqmoney = yuanOf(fen(result.reply.data.use_condition))
    state.yhqname = result.reply.data.cname
    state.yhqnums = 1
  }

  async function loadFirstBuy() {
    const result = await getinformation.firstPurchase(ctx, { uid: uid() })
    if (result.ok) state.firstbuy = Number(result.reply.buymum)
  }

  /**
   * After a paid order: what it used up (the balance, the coupon, a first purchase) is
   * loaded again, and the chosen package is priced afresh with no row ticked.
   */
  async function reloadAfterPayment() {
    if (rules.firstBuy) await loadFirstBuy()
    if (rules.balance !== null) {
      // a coupon spent is refused from now on, so it must not stay on screen
      state.yhqnums = 0
      state.yhqmoney = 0
      state.yhqname = ''
      await Promise.all([loadSignBalance(), loadCoupon()])
    }
    if (chosen) choosePackage(chosen)
  }

  function custom(payType: string): OrderCustom {
    const base = { a: rules.buys, b: state.isactive, c: payType }
    if (rules.firstBuy) return { ...base, d: state.firstbuy }
    return { ...base, e: state.selectyuer, f: state.selectyhq }
  }

  function androidOrder(): PaymentOrder {
    return {
      provider: state.paytype as 'alipay' | 'wxpay',
      total_fee: fen(state.moneys),
      order_no: state.order_no,
      out_trade_no: state.out_trade_no,
      description: rules.description,
      type: ORDER_TYPE_RECHARGE,
      custom: custom(state.paytype),
    }
  }

  function iosOrder(): PaymentOrder {
    return {
      provider: 'appleiap',
      order_no: state.order_no,
      out_trade_no: state.out_trade_no,
      type: ORDER_TYPE_RECHARGE,
      productid: state.pid,
      custom: custom(IOS_PAY_TYPE),
    }
  }

  /** The pay button: the checks, then the order to the payment component; null when a check stopped it. */
  async function makeOrder(): Promise<PaymentOutcome | null> {
    if (rules.agreement && state.radioSelect !== 1) {
      ctx.ui.toast({ title: PURCHASE_TEXTS.agreementRequired, icon: 'none' })
      return null
    }
    // new numbers on every tap, also when a check below stops it
    state.order_no = `${String(uid())}${ctx.clock.now()}`
    state.out_trade_no = `${state.order_no}-1`
    if (fen(state.moneys) === 0) {
      toast(PURCHASE_TEXTS.noAmount)
      return null
    }
    let order: PaymentOrder
    if (isAndroid.value) {
      if (state.paytype === '') {
        toast(PURCHASE_TEXTS.noPayType)
        return null
      }
      order = androidOrder()
    } else {
      order = iosOrder()
    }
    ctx.log.info(`composables/purchase:${seller}`, order.out_trade_no, order.provider, order.total_fee, order.custom)
    const outcome = await ctx.payment.createOrder(order)
    if (outcome.status === 'paid') ctx.store.set('paidat', ctx.clock.now())
    return outcome
  }

  return {
    state,
    rules,
    isAndroid,
    setPlatform,
    choosePayType,
    choosePackage,
    tickBalance,
    tickCoupon,
    toggleAgreement,
    loadSignBalance,
    loadCoupon,
    loadFirstBuy,
    reloadAfterPayment,
    makeOrder,
  }
}

export type Purchase = ReturnType<typeof createPurchase>

/**
 * Whether an order was paid on this phone since `seen` (the mark read at load): the
 * screens that show what was bought load it again when they come back.
 */
export function paidSince(ctx: Pick<AppContext, 'store'>, seen: number): boolean {
  const mark = Number(ctx.store.get('paidat'))
  return Number.isFinite(mark) && mark > seen
}

export function paidMark(ctx: Pick<AppContext, 'store'>): number {
  const mark = Number(ctx.store.get('paidat'))
  return Number.isFinite(mark) ? mark : 0
}
