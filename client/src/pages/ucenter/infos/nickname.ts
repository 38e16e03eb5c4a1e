// The nickname editor: loads the nickname, saves it without the sensitive words, and
// asks for the nickname's red packet when it was empty.
import { reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import { loadSensitiveWords } from '../../../api/getinformation'
import { createRewardStep, rewardFields } from '../../../composables/rewardStep'
import { filterSensitiveWords } from '../../../utils/sensitiveWords'
import { storedUid } from '../../../utils/values'

export const LABELS = { heading: ' 请输入您的昵称 ', save: '保存' } as const
export const EMPTY_NICKNAME = '昵称不能为空'

export default definePage((ctx) => {
  const state = reactive({ ...rewardFields(), keyword: [] as string[], nickname: '' })
  const step = createRewardStep(ctx, state, { amountKey: 'editnickname', position: 'pages/ucenter/infos/nickname', oldMemberReward: false })

  return {
    state,
    labels: LABELS,
    busy: step.busy,
    onLoad() {
      void loadSensitiveWords(ctx).then((words) => words && (state.keyword = words))
      step.readStore()
      void user.profileTexts(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok) return
        state.nickname = res.reply.data.nickname
        state.reward = state.nickname === '' ? 1 : 0
      })
    },
    save: () =>
      step.save(
        () => (state.nickname === '' ? EMPTY_NICKNAME : null),
        () => user.saveNickname(ctx, { uid: storedUid(ctx.store.get('uid')), nickname: filterSensitiveWords(state.nickname, state.keyword) }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
