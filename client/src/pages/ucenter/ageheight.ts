// Age and height: two sliders. A set age cannot change here, so its slider is locked.
import { reactive } from 'vue'
import { definePage } from '../../app/context'
import * as user from '../../api/user'
import { createRewardStep, rewardFields } from '../../composables/rewardStep'

export const LABELS = { heading: '请选择年龄和身高', age: '年龄(岁)', height: '身高(cm)', note: '*已完成实名认证的或已设置过的年龄不可修改', save: '保存' } as const
export const AGE_SLIDER = { min: 18, max: 70 } as const
export const HEIGHT_SLIDER = { min: 60, max: 230 } as const
const DEFAULTS = { age: 28, heights: 160 } as const

export default definePage((ctx) => {
  const state = reactive({ ...rewardFields(), age: DEFAULTS.age as number, heights: DEFAULTS.heights as number, isDisabled: false })
  const step = createRewardStep(ctx, state, { amountKey: 'editshengao', position: 'pages/ucenter/ageheight' })

  return {
    state,
    labels: LABELS,
    ageSlider: AGE_SLIDER,
    heightSlider: HEIGHT_SLIDER,
    busy: step.busy,
    onLoad() {
      step.readStore()
      void user.ageAndHeight(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok) return
        const { age, heigh } = res.reply.data
        // a value not given (0) keeps the slider's starting point, and an age not given stays free
        if (age > 0) {
          state.age = age
          state.isDisabled = true
        }
        if (heigh > 0) state.heights = heigh
        state.reward = heigh === 0 ? 1 : 0
      })
    },
    setAge(value: number) {
      if (!state.isDisabled) state.age = value
    },
    setHeight: (value: number) => void (state.heights = value),
    save: () =>
      step.save(
        () => null,
        () => user.saveAgeHeight(ctx, { uid: state.uid, age: state.age, heights: state.heights }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
