// Roses into cash: whole multiples of `divisor` roses, each 100 giving `dividend` yuan.
// The screen shows and sends its figures; the service checks them against its own.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as mine from '../../api/mine'
import type { RoseExchange } from '../../api/types/mine'
import { useToast } from '../../composables/toast'
import { floorToStep, MORE, pagingText, roseYuan } from '../../utils/moneyOut'
import { storedUid } from '../../utils/values'

export const TEXTS = {
  tooMany: '兑换数量不能大于现有玫瑰花',
  none: '请输入兑换数量',
} as const

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    /** null until the balance has come */
    loveb: null as number | null,
    changeloveb: 0,
    chmoney: 0,
    dividend: 5,
    divisor: 5,
    isDisabled: true,
    lobeblist: [] as RoseExchange[],
    page: 1,
    loadtxt: MORE,
  })
  const toast = useToast(ctx)
  let sending = false

  async function loadSettings() {
    const result = await mine.moneySettings(ctx)
    if (!result.ok) return
    state.dividend = result.reply.data.dividend
    state.divisor = result.reply.data.divisor
  }

  async function loadRoses() {
    const result = await mine.wallet(ctx, { uid: state.uid })
    if (result.ok) state.loveb = result.reply.data.loveb
  }

  async function loadList(page: number, replace: boolean) {
    const result = await mine.roseExchanges(ctx, { uid: state.uid, page })
    if (!result.ok) return
    state.lobeblist = replace ? [...result.reply.data] : [...state.lobeblist, ...result.reply.data]
    state.loadtxt = pagingText(result.reply)
  }

  return {
    state,
    note: computed(() => ` 注：兑换数量必须是${state.divisor}的整数倍。 `),
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      void loadSettings()
      void loadRoses()
      void loadList(1, false)
    },
    /**
     * Each edit of " 兑换数量 ": at most the roses held, rounded down to a multiple of
     * `divisor`. Returns what the field shows: the rounded count, or what was typed when
     * it is refused.
     */
    amountInput(value: string | number): string {
      const typed = Number(value) || 0
      const held = state.loveb
      if ((held === null && typed > 0) || (held !== null && typed > held)) {
        toast(TEXTS.tooMany)
        state.isDisabled = true
        return String(value)
      }
      state.changeloveb = floorToStep(typed, state.divisor)
      state.chmoney = roseYuan(state.changeloveb, state.dividend)
      state.isDisabled = false
      return String(state.changeloveb)
    },
    async exchange() {
      if (state.changeloveb <= 0) return toast(TEXTS.none)
      if (sending || state.loveb === null) return
      sending = true
      try {
        const result = await mine.exchangeRoses(ctx, { uid: state.uid, chmoney: state.chmoney, changeloveb: state.changeloveb, endnum: state.loveb - state.changeloveb })
        if (!result.ok) return
        toast(result.reply.msg ?? '')
        // the shown amount stays until the next edit
        state.changeloveb = 0
        state.page = 1
        void loadRoses()
        void loadList(1, true)
      } finally {
        sending = false
      }
    },
    more() {
      state.page += 1
      void loadList(state.page, false)
    },
  }
})
