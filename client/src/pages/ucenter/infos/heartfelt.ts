// The heartfelt-words editor: a text of at most 100 characters.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import { loadSensitiveWords } from '../../../api/getinformation'
import { createRewardStep, rewardFields } from '../../../composables/rewardStep'
import { filterSensitiveWords } from '../../../utils/sensitiveWords'
import { characterCount } from '../../../utils/textCount'

export const LABELS = { placeholder: '请输入择偶要求,如', save: '保存' } as const
export const EMPTY_HEARTFELT = '请输入您的心语'
export const HEARTFELT_MAX = 100

export default definePage((ctx) => {
  const state = reactive({ ...rewardFields(), keyword: [] as string[], heartfelt: '', fontNum: 0 })
  const step = createRewardStep(ctx, state, { amountKey: 'editxinyu', position: 'pages/ucenter/infos/heartfelt' })

  return {
    state,
    labels: LABELS,
    maxlength: HEARTFELT_MAX,
    busy: step.busy,
    counter: computed(() => `${state.fontNum}/${HEARTFELT_MAX}`),
    onLoad() {
      void loadSensitiveWords(ctx).then((words) => words && (state.keyword = words))
      step.readStore()
      void user.profileTexts(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok) return
        state.heartfelt = res.reply.data.heartfelt
        state.reward = state.heartfelt === '' ? 1 : 0
      })
    },
    input(text: string) {
      state.heartfelt = text.slice(0, HEARTFELT_MAX)
      state.fontNum = characterCount(state.heartfelt)
    },
    save: () =>
      step.save(
        () => (state.fontNum === 0 ? EMPTY_HEARTFELT : null),
        () => user.saveHeartfelt(ctx, { uid: state.uid, heartfelt: filterSensitiveWords(state.heartfelt, state.keyword) }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
