// The sign-in screen: the month calendar with the signed days, the cycle's red packets,
// the rules, the prize record, and the lottery picture when the service allows a draw.
// The amount is the service's; a past day tapped is only highlighted (no make-up sign-in).
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as mine from '../../api/mine'
import type { PrizeRecord, SigninRecord } from '../../api/types/mine'
import { storedUid } from '../../utils/values'
import { beijingDay, beijingDayText } from '../../utils/beijingDay'
import { lotteryGate, missingItems, monthGrid, signedToday, type CalendarCell } from './calendar'

export const SIGNIN_TEXTS = {
  week: ['一', '二', '三', '四', '五', '六', '日'],
  signIn: '立即签到',
  signedAlready: '今日已签到，无需重签',
  gatePrefix: '请到“我的”--“完善资料”中添加',
  exchange: ' 我要兑换 ',
  note: '注：领取的红包仅限安卓版APP购买VIP或“玫瑰花”时可抵扣支付金额的50%，【如：当支付金额68元时，红包金额为38元，实际支付金额为68/2=34元，相应的扣除红包金额34元,当红包金额不足34元时，如红包金额为30元，则实际支付金额为68-30=38元，并扣除全部的红包金额】;系统保留90天内的签到红包，签到红包可按总红包的10%兑换到余额提现。',
  rulesTitle: '抽奖说明',
  rule1: '1、每月21日为会员日，所有会员均可进行抽奖。抽到的优惠券在购买VIP会员时可与红包叠加使用【',
  rule1Accent: '优惠券有效期为7天,购买"玫瑰花"时不可使用优惠券',
  rule1End: '】',
  rule2: '2、',
  rule2Accent: '【实物奖】',
  rule2End: '将会送货上门,其他地区将由快递发货,上门或发货前会有客服人员与您联系,请您保持电话畅通。',
  recordTitle: '中奖记录',
  noPrizes: '还没有中奖记录，会员日来抽奖吧',
} as const

export const EXCHANGE_ROUTE = '/pages/ucenter/changesigninmoney/changesigninmoney'
export const LUCKDRAW_ROUTE = '/pages/ucenter/luckdraw'

export default definePage((ctx) => {
  // the service's day, not the phone's: near midnight abroad they differ
  const now = ctx.clock.now()
  const state = reactive({
    uid: '' as number | string,
    y: beijingDay(now).year,
    m: beijingDay(now).month,
    today: beijingDayText(now),
    dates: [] as CalendarCell[],
    signinlist: [] as SigninRecord[],
    signbtn: false,
    choose2: '',
    signin_days: 0,
    continuityday: 0,
    signinmoneystr: [] as string[],
    signinmoney: '' as string,
    allsigninmoney: 0,
    strsignle: '',
    showsigninbox: false,
    area: '',
    prizeuserlist: [] as PrizeRecord[],
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
    islink: 0,
  })

  function rebuild() {
    state.dates = monthGrid(state.y, state.m, state.signinlist)
  }

  async function loadSignins() {
    const result = await mine.signins(ctx, { uid: state.uid })
    if (!result.ok) return
    state.signinlist = result.reply.data
    state.signbtn = signedToday(state.signinlist, state.today)
    rebuild()
  }

  async function loadProfile() {
    const result = await mine.signinProfile(ctx, { uid: state.uid })
    if (result.ok) state.strsignle = missingItems(result.reply)
  }

  async function loadLottery() {
    const result = await mine.lotteryOpen(ctx, { uid: state.uid })
    if (!result.ok) return
    state.showsigninbox = result.reply.data === 1
    state.area = result.reply.area
  }

  async function loadCycle() {
    const result = await mine.signinCycle(ctx, { uid: state.uid })
    if (!result.ok) return
    state.continuityday = result.reply.continuityday
    // a completed cycle starts again at its first day
    state.signin_days = result.reply.signin_num >= result.reply.continuityday ? 0 : result.reply.signin_num
    const amounts = await mine.signinAmounts(ctx)
    if (!amounts.ok) return
    state.signinmoneystr = amounts.reply.data === '' ? [] : amounts.reply.data.split(',')
    state.signinmoney = state.signinmoneystr[state.signin_days] ?? ''
  }

  async function loadTotal() {
    const result = await mine.redPacketTotal(ctx, { uid: state.uid })
    if (result.ok) state.allsigninmoney = result.reply.data
  }

  async function loadPrizes() {
    const result = await mine.prizeRecord(ctx, { uid: state.uid })
    if (result.ok) state.prizeuserlist = result.reply.data
  }

  function openGate(text: string, url: string, islink: number) {
    state.popupText_unlogin = text
    state.tourl = url
    state.islink = islink
    state.show_unlogin = true
  }

  return {
    state,
    texts: SIGNIN_TEXTS,
    header: computed(() => `第${state.signin_days + 1}天签到可领取${state.signinmoney}元红包。`),
    collected: computed(() => ` 已领取红包 ${state.allsigninmoney}元`),
    cycleLine: computed(() => `${state.continuityday}天签到循环周期内已连续签到${state.signin_days}天 `),
    monthTitle: computed(() => `${state.y}年${String(state.m).padStart(2, '0')}月`),
    chips: computed(() => state.signinmoneystr.map((amount, i) => ({ amount, collected: i < state.signin_days }))),
    gridHeight: computed(() => (state.dates.length / 7) * 80),
    prizeLines: computed(() => state.prizeuserlist.map((p, i) => ({ text: `【${i + 1}】您已获得${p.winning_info}的奖励`, date: p.prize_date }))),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      rebuild()
      void loadSignins()
      void loadProfile()
      void loadLottery()
      void loadCycle()
      void loadPrizes()
      void loadTotal()
    },
    previousMonth() {
      if (state.m === 1) {
        state.y -= 1
        state.m = 12
      } else state.m -= 1
      rebuild()
    },
    nextMonth() {
      if (state.m === 12) {
        state.y += 1
        state.m = 1
      } else state.m += 1
      rebuild()
    },
    isFuture: (cell: CalendarCell) => `${cell.year}-${cell.month}-${cell.date}` > state.today,
    isWeekend: (index: number) => index % 7 >= 5,
    isChosen: (cell: CalendarCell) => state.choose2 === `${cell.year}-${cell.month}-${cell.date}`,
    tapDay(cell: CalendarCell) {
      const day = `${cell.year}-${cell.month}-${cell.date}`
      if (day > state.today) return
      state.choose2 = day
    },
    async signIn() {
      if (state.strsignle !== '') {
        openGate(`${SIGNIN_TEXTS.gatePrefix}${state.strsignle}`, '/pages/ucenter/ucenter', 0)
        return
      }
      if (state.signbtn) {
        ctx.ui.toast({ title: SIGNIN_TEXTS.signedAlready, icon: 'none' })
        return
      }
      const result = await mine.signIn(ctx, { uid: state.uid, signin_money: state.signinmoney })
      if (!result.ok) return
      await Promise.all([loadSignins(), loadLottery(), loadCycle(), loadTotal()])
      ctx.ui.toast({ title: result.reply.msg, icon: 'none' })
    },
    async openLottery() {
      const result = await mine.verifications(ctx, { uid: state.uid })
      if (!result.ok) return
      const gate = lotteryGate(result.reply.data.RZ)
      if (gate.open) void ctx.nav.navigateTo(LUCKDRAW_ROUTE)
      else openGate(gate.text, gate.url, 1)
    },
    openExchange: () => void ctx.nav.navigateTo(EXCHANGE_ROUTE),
    confirmGate() {
      if (!state.tourl) return
      void (state.islink === 0 ? ctx.nav.switchTab(state.tourl) : ctx.nav.navigateTo(state.tourl))
    },
    closeGate() {
      state.show_unlogin = false
      void ctx.nav.switchTab('/pages/recom/recom')
    },
  }
})
