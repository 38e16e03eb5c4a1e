// The payment component's success page: the order as the service has it (what was
// paid and for what), "完成" back to the screen that sold it, and an advert of the
// service that opens in the component's advertising page.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as getinformation from '../../api/getinformation'
import * as pay from '../../api/pay'
import type { Advert } from '../../api/types/getinformation'
import type { PayOrder } from '../../api/types/pay'
import { isWebAddress } from '../../utils/address'
import { yuanText } from '../../utils/money'
import { textOf } from '../../utils/values'

const AT = 'pages/payment/success'

export const HEADINGS: Record<string, string> = {
  paid: '支付成功',
  pending: '等待支付结果',
  cancelled: '订单已取消',
  expired: '订单已过期',
  refund: '订单未能入账，款项将原路退回',
}
export const LOOKING_UP = '正在查询订单'
export const UNKNOWN_ORDER = '未找到该订单'
export const DONE = '完成'

export default definePage((ctx) => {
  const state = reactive({
    out_trade_no: '',
    order: null as PayOrder | null,
    settled: false,
    advert: null as Advert | null,
  })

  async function loadOrder() {
    const result = await pay.orderStatus(ctx, { out_trade_no: state.out_trade_no })
    state.settled = true
    if (result.ok) state.order = result.reply.data
  }

  async function loadAdvert() {
    const result = await getinformation.adverts(ctx, { id: 1 })
    if (!result.ok) return
    state.advert = result.reply.data.find((ad) => isWebAddress(textOf(ad.BN_path_url).trim())) ?? null
  }

  return {
    state,
    done: DONE,
    heading: computed(() => {
      if (state.order) return HEADINGS[state.order.status] ?? state.order.status
      return state.settled ? UNKNOWN_ORDER : LOOKING_UP
    }),
    paid: computed(() => state.order?.status === 'paid'),
    amount: computed(() => (state.order ? `￥${yuanText(state.order.total_fee)}` : '')),
    onLoad(query) {
      state.out_trade_no = query.out_trade_no ?? ''
      if (state.out_trade_no === '') state.settled = true
      else void loadOrder()
      void loadAdvert()
      ctx.log.info(`${AT}:onLoad`, state.out_trade_no)
    },
    openAdvert() {
      const url = textOf(state.advert?.BN_path_url).trim()
      if (isWebAddress(url)) void ctx.nav.navigateTo(`/pages/payment/ad?url=${encodeURIComponent(url)}`)
    },
    finish: () => ctx.nav.navigateBack(),
  }
})
