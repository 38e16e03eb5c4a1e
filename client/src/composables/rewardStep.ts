// What the profile editors do after a successful save: a member registered after the
// reward cut-off who filled an empty part asks for the part's red packet (the service
// decides whether one is owed and pays it); an earlier member asks for the service's
// own reward and goes back. The save button stays off while any of it is under way.
import { computed, ref } from 'vue'
import type { AppContext } from '../app/context'
import type { ApiResult } from '../api/request'
import * as cloud from '../api/cloud'
import { postReward, reportRedPacket } from '../api/getinformation'
import { isNewMember, storedAmount, type RewardAmountKey } from '../utils/rewards'
import { storedUid } from '../utils/values'
import { useToast } from './toast'
import { PAYOUT_PAID } from '@kestrova/contract/codes'

export const SAVED = '保存成功'

/** the fields every rewarding editor holds */
export interface RewardState {
  uid: number | string
  /** 1 when the part was empty when the screen loaded: a first fill */
  reward: number
  aliname: string
  alipaytxt: string
  regtime: number | string
  regusertime: number | string
  isModalVisible: boolean
  popupText_unlogin: string
}

export function rewardFields(): RewardState {
  return { uid: '', reward: 0, aliname: '', alipaytxt: '', regtime: '', regusertime: '', isModalVisible: false, popupText_unlogin: '' }
}

export interface RewardOptions {
  /** the local-store key of the part's red packet */
  amountKey: RewardAmountKey
  /** where log lines say they come from, e.g. "pages/ucenter/infos/aboutus" */
  position: string
  /** an earlier member asks for the service's own reward (every editor but the nickname's) */
  oldMemberReward?: boolean
  /** the toast "保存成功" after a save (the character editor shows none) */
  savedToast?: boolean
}

export function createRewardStep(ctx: AppContext, state: RewardState, options: RewardOptions) {
  const { amountKey, position, oldMemberReward = true, savedToast = true } = options
  const toast = useToast(ctx)
  const busy = ref(false)
  let running = 0

  /** keeps the save button off until `work` is done */
  async function track<T>(work: () => Promise<T>): Promise<T> {
    running += 1
    busy.value = true
    try {
      return await work()
    } finally {
      running -= 1
      if (running === 0) busy.value = false
    }
  }

  /** the payout of the part's red packet, for a member registered after the cut-off */
  async function payout() {
    const amount = storedAmount(ctx.store.get(amountKey))
    const outcome = await cloud.transfer(ctx, {
      real_name: state.aliname,
      account: state.alipaytxt,
      amount,
      uid: state.uid,
      out_biz_no: `${state.uid}${ctx.clock.now()}`,
      pay_type: 'alipay',
    })
    // a refusal was shown in the "提示" dialog; the screen stays as it was
    if (!outcome.ok || outcome.result.code !== PAYOUT_PAID) return
    ctx.log.info(`${position}:payout`, { amount })
    // the part is filled and paid: another save of this visit asks for nothing
    state.reward = 0
    state.popupText_unlogin = outcome.result.msg ?? ''
    state.isModalVisible = true
    void reportRedPacket(ctx, { uid: state.uid, redbag: String(amount) })
  }

  /** an earlier member: the service's own reward; the editor goes back at once */
  function oldMemberStep() {
    if (oldMemberReward) {
      void track(async () => {
        const result = await postReward(ctx, { uid: state.uid, rewards: state.reward })
        if (result.ok) toast(`${SAVED},${result.reply.msg ?? ''}`)
      })
    }
    ctx.nav.navigateBack()
  }

  async function afterSave() {
    const paying = isNewMember(state.regtime, state.regusertime) && state.reward !== 0
    // the loading indicator of the payout would replace a toast shown before it, so
    // "保存成功" comes once the payout is done
    if (paying) await payout()
    if (savedToast) toast(SAVED)
    if (!isNewMember(state.regtime, state.regusertime)) oldMemberStep()
  }

  return {
    /** the save button is off while a save, a payout or a reward request is under way */
    busy: computed(() => busy.value),
    /** reads the member and the reward keys from the local store (on load) */
    readStore() {
      state.uid = storedUid(ctx.store.get('uid'))
      state.aliname = String(ctx.store.get('aliname') ?? '')
      state.alipaytxt = String(ctx.store.get('alipaytxt') ?? '')
      state.regtime = ctx.store.get('regtime')
      state.regusertime = ctx.store.get('regusertime')
    },
    /**
     * Runs the editor's check, then its save, then the reward step. A failed check
     * shows its toast and sends nothing; a tap while busy does nothing.
     */
    async save(check: () => string | null, send: () => Promise<ApiResult>) {
      if (busy.value) return
      const refusal = check()
      if (refusal !== null) return toast(refusal)
      await track(async () => {
        const result = await send()
        if (result.ok) await afterSave()
      })
    },
    /** "确认" of the reward dialog: back to the profile completion screen */
    confirmDialog() {
      state.isModalVisible = false
      ctx.nav.navigateBack()
    },
    /** "取消": the dialog closes and the editor stays */
    cancelDialog() {
      state.isModalVisible = false
    },
  }
}
