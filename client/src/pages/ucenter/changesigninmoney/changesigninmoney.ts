// The red-packet total into cash, whole: one `redmoney`-th of it. Without a `redmoney`
// (0 or missing) nothing can be worked out, and the button stays off.
import { reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as mine from '../../../api/mine'
import type { RedPacketExchange } from '../../../api/types/mine'
import { useToast } from '../../../composables/toast'
import { MORE, pagingText, redPacketYuan } from '../../../utils/moneyOut'
import { storedUid } from '../../../utils/values'

export default definePage((ctx) => {
  const state = reactive({
    uid: '' as number | string,
    allsigninmoney: 0,
    redmoney: 0,
    changeredmoney: 0,
    isDisabled: true,
    redmoneylist: [] as RedPacketExchange[],
    page: 1,
    loadtxt: MORE,
  })
  const toast = useToast(ctx)
  let sending = false

  /** the settings and the total, both asked; the figure once both are in */
  async function loadFigures() {
    const [settings, total] = await Promise.all([mine.moneySettings(ctx), mine.redPacketTotal(ctx, { uid: state.uid })])
    if (settings.ok) state.redmoney = settings.reply.data.redmoney
    if (total.ok) state.allsigninmoney = total.reply.data
    if (!settings.ok || !total.ok) return
    const yuan = redPacketYuan(state.allsigninmoney, state.redmoney)
    state.changeredmoney = yuan ?? 0
    // started off; a later total of 0 does not turn it off again
    if (yuan !== null && state.allsigninmoney !== 0) state.isDisabled = false
  }

  async function loadList(page: number) {
    const result = await mine.redPacketExchanges(ctx, { uid: state.uid, page })
    if (!result.ok) return
    state.redmoneylist = [...state.redmoneylist, ...result.reply.data]
    state.loadtxt = pagingText(result.reply)
  }

  return {
    state,
    onLoad() {
      state.uid = storedUid(ctx.store.get('uid'))
      void loadFigures()
      void loadList(1)
    },
    async exchange() {
      if (sending || state.isDisabled) return
      sending = true
      try {
        const result = await mine.exchangeRedPackets(ctx, { uid: state.uid, changeredmoney: state.changeredmoney })
        if (!result.ok) return
        toast(result.reply.msg ?? '')
        await loadFigures()
      } finally {
        sending = false
      }
    },
    more() {
      state.page += 1
      void loadList(state.page)
    },
  }
})
