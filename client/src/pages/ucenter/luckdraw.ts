// The lottery wheel. The service decides the draw when the screen opens; the wheel is
// turned to the sector that decision names, and a prize is reported back for it.
// One spin per visit; the back arrow and the system back return to the sign-in screen.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as mine from '../../api/mine'
import type { PrizeListEntry, PrizeRule, WheelAward } from '../../api/types/mine'
import { storedUid } from '../../utils/values'
import { decideSector, sectorAngles, spinTo } from './wheel'

export const SPIN_MS = 4000
/** the bar takes the accent colour as the wheel opens */
export const BAR_COLORS = { front: '#ffffff', background: '#ed1777' } as const
export const BAR_TRANSITION = { durationMs: 400, easing: 'ease-in' } as const
export const SIGNIN_ROUTE = '/pages/ucenter/signin'

export const LUCKDRAW_TEXTS = {
  header: ' 点击转盘抽奖获得豪礼',
  start: '开始 ',
  used: '抽奖次数已经用完',
  listTitle: '奖项列表',
  rulesTitle: '抽奖说明',
  rule1: '1、每月21日为会员日，所有会员均可进行抽奖。',
  rule2: '2、抽到的优惠券在购买VIP会员时可与红包叠加使用【',
  rule2Accent: '优惠券有效期为7天,购买"玫瑰花"时不可使用优惠券',
  rule2End: '】。',
  rule3: '3、',
  rule3Accent: '【实物奖】',
  rule3End: '将会送货上门,其他地区将由快递发货,上门或发货前会有客服人员与您联系,请您保持电话畅通。',
  sorry: '很遗憾',
  noWin: '没中奖 ',
  won: '恭喜获得',
} as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    awardsConfig: { chance: true, awards: [] as WheelAward[] },
    awardsList: [] as { turn: number; lineTurn: number; award: string }[],
    btnDisabled: '',
    chishu: 1,
    count: '0' as number | string,
    lastInsertId: 0,
    prizelist: [] as PrizeRule[],
    rulesArrived: false,
    prizeid: -1,
    awardslisttwo: [] as PrizeListEntry[],
    area: '',
    runDeg: 0,
    show_unlogin: false,
    popupText_unlogin: '请认证',
    tourl: '',
  })

  async function loadRules() {
    const result = await mine.registerDraw(ctx, { uid: state.uid })
    if (!result.ok) return
    state.count = result.reply.count
    state.lastInsertId = result.reply.lastInsertId
    state.prizelist = result.reply.data
    state.prizeid = decideSector(state.count, state.prizelist, Math.random)
    state.rulesArrived = true
  }

  async function loadPrizeList() {
    const result = await mine.prizeList(ctx)
    if (!result.ok) return
    state.awardslisttwo = result.reply.data
    state.area = result.reply.area
  }

  async function loadAwards() {
    const result = await mine.wheelAwards(ctx)
    if (!result.ok) return
    state.awardsConfig.awards = result.reply.data
    state.awardsList = sectorAngles(result.reply.data.length).map((angles, i) => ({ ...angles, award: result.reply.data[i].name }))
  }

  return {
    state,
    texts: LUCKDRAW_TEXTS,
    spinMs: SPIN_MS,
    spinsLeft: computed(() => `剩余${state.chishu}次`),
    prizeLines: computed(() => state.awardslisttwo.map((p) => `【${p.orders}】${p.orders}等奖${p.name}`)),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      ctx.nav.setBarColors({ ...BAR_COLORS }, { ...BAR_TRANSITION })
      void loadRules()
      void loadPrizeList()
      void loadAwards()
    },
    async spin() {
      if (state.chishu <= 0) {
        ctx.ui.toast({ title: LUCKDRAW_TEXTS.used, icon: 'none' })
        return
      }
      const n = state.awardsConfig.awards.length
      // before both the awards and the decision are in, a tap does nothing
      if (n === 0 || !state.rulesArrived || state.btnDisabled !== '') return
      const sector = state.prizeid
      const award = state.awardsConfig.awards[sector]
      state.runDeg = spinTo(state.runDeg, sector, n)
      state.btnDisabled = 'disabled'
      state.chishu -= 1
      if (award?.type === 0) {
        const result = await mine.reportWin(ctx, { uid: state.uid, id: state.lastInsertId, awardIndex: sector, prize_name: award.name })
        if (!result.ok) return
        ctx.timers.setTimeout(() => {
          state.popupText_unlogin = `${LUCKDRAW_TEXTS.won}${award.name}`
          state.tourl = SIGNIN_ROUTE
          state.show_unlogin = true
          state.btnDisabled = ''
        }, SPIN_MS)
        return
      }
      ctx.timers.setTimeout(() => {
        void ctx.ui.modal({ title: LUCKDRAW_TEXTS.sorry, content: `${LUCKDRAW_TEXTS.noWin}${award?.name ?? ''}`, showCancel: false })
        state.btnDisabled = ''
      }, SPIN_MS)
    },
    confirmGate: () => void ctx.nav.navigateTo(SIGNIN_ROUTE),
    closeGate() {
      state.show_unlogin = false
      void ctx.nav.switchTab('/pages/recom/recom')
    },
    onBackPress() {
      void ctx.nav.reLaunch(SIGNIN_ROUTE)
      return true
    },
  }
})
