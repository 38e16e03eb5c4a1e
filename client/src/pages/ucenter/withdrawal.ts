// The withdrawal: part of the cash balance, a multiple of `divisor`, less the fee, to the
// bound Alipay account. The service debits, books and transfers in one step when "vk-pay"
// is asked with `dwmoney`; /mine/dwmoney then only confirms it.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as cloud from '../../api/cloud'
import * as mine from '../../api/mine'
import type { CashChange } from '../../api/types/mine'
import { useToast } from '../../composables/toast'
import { withdrawalFigures, MORE, pagingText } from '../../utils/moneyOut'
import { sanitizeRichText } from '../../utils/richText'
import { ownRecord, storedUid, textOf } from '../../utils/values'

const AT = 'pages/ucenter/withdrawal'

export const APPLIED = '申请成功'

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    moneys: 0,
    dwmoney: 0,
    actualmoney: 0,
    balance: 0,
    realname: '',
    banknum: '',
    divisor: 10,
    withdrawal_fee: 1,
    freewithdrawal_num: 0,
    freewithdrawal_money: 0,
    out_biz_no: '',
    moneylist: [] as CashChange[],
    page: 1,
    loadtxt: MORE,
  })
  const toast = useToast(ctx)
  let busy = false

  function work(wanted?: number | string) {
    Object.assign(state, withdrawalFigures(state.moneys, state.divisor, state.withdrawal_fee, wanted))
  }

  async function loadSettings() {
    const result = await mine.moneySettings(ctx)
    if (!result.ok) return
    const { divisor, withdrawal_fee, freewithdrawal_num, freewithdrawal_money } = result.reply.data
    Object.assign(state, { divisor, withdrawal_fee, freewithdrawal_num, freewithdrawal_money })
    work()
  }

  async function loadBalance() {
    const result = await mine.wallet(ctx, { uid: state.uid })
    if (!result.ok) return
    state.moneys = result.reply.data.money
    work()
  }

  async function loadChanges(page: number, replace: boolean) {
    const result = await mine.cashChanges(ctx, { uid: state.uid, page })
    if (!result.ok) return
    state.moneylist = replace ? [...result.reply.data] : [...state.moneylist, ...result.reply.data]
    state.loadtxt = pagingText(result.reply)
  }

  /** a new business number for every withdrawal: a number used before pays nothing more */
  function newBusinessNo(): string {
    state.out_biz_no = `${state.uid}${ctx.clock.now()}`
    return state.out_biz_no
  }

  async function confirm(outBizNo: string, figures: { dwmoney: number; actualmoney: number; balance: number }) {
    const result = await mine.confirmWithdrawal(ctx, {
      uid: state.uid,
      ...figures,
      realname: state.realname,
      banknum: state.banknum,
      orderid: outBizNo,
      out_biz_no: `${outBizNo}-1`,
    })
    if (!result.ok) return
    toast(APPLIED)
    state.page = 1
    void loadBalance()
    void loadChanges(1, true)
  }

  return {
    state,
    /** the change rows with their rich text made safe */
    rows: computed(() => state.moneylist.map((row, i) => ({ key: i, position: i + 1, num: row.num, html: sanitizeRichText(row.content), addtime: row.addtime }))),
    balanceLine: computed(() => `元【可提现次数：${state.freewithdrawal_num},${state.freewithdrawal_money}】`),
    note: computed(() => ` 注：提现金额必须是${state.divisor}的整数倍，实际到账金额为扣除百分之${state.withdrawal_fee}的手续费后的金额。 `),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      // payouts go to the bound account only: it is the one filled in
      const own = ownRecord(ctx.store.get('userinfos'))
      state.realname = textOf(ctx.store.get('aliname')) || textOf(own.aliname)
      state.banknum = textOf(ctx.store.get('alipaytxt')) || textOf(own.alipaytxt)
      void loadSettings()
      void loadBalance()
      void loadChanges(1, false)
    },
    /** each edit of "可提现": rounded down to a multiple of `divisor` and put back */
    amountInput(value: string | number) {
      work(value)
    },
    async withdraw() {
      if (busy) return
      busy = true
      try {
        const figures = { dwmoney: state.dwmoney, actualmoney: state.actualmoney, balance: state.balance }
        const outBizNo = newBusinessNo()
        const outcome = await cloud.transfer(ctx, {
          real_name: state.realname,
          account: state.banknum,
          amount: figures.actualmoney,
          uid: state.uid,
          out_biz_no: outBizNo,
          pay_type: 'alipay',
          dwmoney: figures.dwmoney,
        })
        // a refusal was shown in the "提示" dialog; nothing is recorded
        if (!outcome.ok || outcome.result.code !== cloud.PAYOUT_PAID) return
        ctx.log.info(`${AT}:withdraw`, { out_biz_no: outBizNo, dwmoney: figures.dwmoney })
        void ctx.ui.modal({ title: '提示', content: outcome.result.msg ?? '', showCancel: false })
        await confirm(outBizNo, figures)
      } finally {
        busy = false
      }
    },
    more() {
      state.page += 1
      void loadChanges(state.page, false)
    },
  }
})
