// The referral team: the cash, the members brought in (two levels) and the earnings.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as mine from '../../../api/mine'
import type { IncomeRow, TeamRecord } from '../../../api/types/mine'
import { MEMBERSHIP_IN_FORCE } from '../../../composables/purchase'
import { useToast } from '../../../composables/toast'
import { fenOf } from '../../../utils/money'
import { floorToStep, MORE, pagingText } from '../../../utils/moneyOut'
import { storedUid } from '../../../utils/values'

const AT = 'pages/ucenter/myshare/myshare'

export const NEED_VIP = '请先充值VIP会员'
export const WITHDRAWAL = '/pages/ucenter/withdrawal'
/** this screen does not load the money settings: withdrawals go by tens here */
const STEP = 10

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    act: 0,
    acttwo: false,
    list: [
      { id: 0, name: '我的团队' },
      { id: 1, name: '收益清单' },
    ],
    teamlist: [] as TeamRecord[],
    teampage: 1,
    teammore: false,
    incomelist: [] as IncomeRow[],
    page: 1,
    loadtxt: MORE,
    moneys: 0,
    divisor: STEP,
    dwmoney: 0,
    vipstatus: 0,
  })
  const toast = useToast(ctx)

  async function loadTeam(page: number) {
    const result = await mine.team(ctx, { uid: state.uid, page })
    if (!result.ok) return
    state.teamlist = [...state.teamlist, ...result.reply.data]
    state.teammore = result.reply.current_page < result.reply.total_page
  }

  async function loadIncome(page: number) {
    const result = await mine.income(ctx, { uid: state.uid, page })
    if (!result.ok) return
    state.incomelist = [...result.reply.data]
    // the link follows the income list's own pages
    state.loadtxt = pagingText(result.reply)
  }

  async function loadMoney() {
    const result = await mine.wallet(ctx, { uid: state.uid })
    if (!result.ok) return
    state.moneys = result.reply.data.money
    const fen = fenOf(state.moneys)
    state.dwmoney = Number.isFinite(fen) ? floorToStep(Math.floor(fen / 100), STEP) : 0
  }

  return {
    state,
    /** the income rows are numbered within the page shown */
    incomeRows: computed(() => state.incomelist.map((row, i) => ({ key: i, position: i + 1, content: row.content }))),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      state.vipstatus = Number(ctx.store.get('vipstatus')) || 0
      void loadTeam(1)
      void loadIncome(1)
      void loadMoney()
    },
    choose(id: number) {
      state.act = id
    },
    /** "下级": the second level of every member at once */
    toggleSecond() {
      state.acttwo = !state.acttwo
    },
    moreTeam() {
      state.teampage += 1
      void loadTeam(state.teampage)
    },
    moreIncome() {
      state.page += 1
      void loadIncome(state.page)
    },
    withdraw() {
      if (state.vipstatus !== MEMBERSHIP_IN_FORCE) return toast(NEED_VIP)
      void ctx.nav.navigateTo(WITHDRAWAL).then((opened) => {
        if (!opened) ctx.log.error(`${AT}:withdraw`, 'navigation failed')
      })
    },
  }
})
