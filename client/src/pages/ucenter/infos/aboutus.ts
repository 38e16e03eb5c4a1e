// The self-introduction editor: a text of 10 to 100 characters and the marital status.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import { loadSensitiveWords } from '../../../api/getinformation'
import { createRewardStep, rewardFields } from '../../../composables/rewardStep'
import { filterSensitiveWords } from '../../../utils/sensitiveWords'
import { characterCount } from '../../../utils/textCount'

export const LABELS = { heading: ' 说说你是什么样的人 ', placeholder: '请输入...', marriage: '婚姻状况：', save: '保存' } as const
export const TOO_SHORT = '请输入您的介绍字数需大于10'
export const ABOUT_MAX = 100
const ABOUT_MIN = 10

export default definePage((ctx) => {
  const state = reactive({ ...rewardFields(), keyword: [] as string[], aboutus: '', love: 1, fontNum: 0 })
  const step = createRewardStep(ctx, state, { amountKey: 'editabout', position: 'pages/ucenter/infos/aboutus' })

  return {
    state,
    labels: LABELS,
    maxlength: ABOUT_MAX,
    busy: step.busy,
    counter: computed(() => `${state.fontNum}/${ABOUT_MAX}`),
    onLoad() {
      void loadSensitiveWords(ctx).then((words) => words && (state.keyword = words))
      step.readStore()
      void user.profileTexts(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok) return
        // a text from the service counts 0 until the member edits it
        state.aboutus = res.reply.data.aboutus
        state.love = res.reply.data.love
        state.reward = state.aboutus === '' ? 1 : 0
      })
    },
    /** every input event: the text and its count */
    input(text: string) {
      state.aboutus = text.slice(0, ABOUT_MAX)
      state.fontNum = characterCount(state.aboutus)
    },
    chooseLove: (code: number) => void (state.love = code),
    save: () =>
      step.save(
        () => (state.aboutus === '' || state.fontNum < ABOUT_MIN ? TOO_SHORT : null),
        () => user.saveAbout(ctx, { uid: state.uid, aboutus: filterSensitiveWords(state.aboutus, state.keyword), love: state.love }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
