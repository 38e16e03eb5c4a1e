// The character editor: three scales of five bars; all three must be chosen.
import { computed, reactive } from 'vue'
import { definePage } from '../../../app/context'
import * as user from '../../../api/user'
import { createRewardStep, rewardFields } from '../../../composables/rewardStep'
import { characterScales, EDITOR_MARK_COLORS, type ScaleField } from '../../../components/characterScales/characterScales'

export const LABELS = { save: '保存' } as const
export const INCOMPLETE = '请选择完整的性格'

export default definePage((ctx) => {
  const state = reactive({ ...rewardFields(), charactero: 0, charactert: 0, characters: 0 })
  // the character editor shows no "保存成功"
  const step = createRewardStep(ctx, state, { amountKey: 'editxingge', position: 'pages/ucenter/infos/character', savedToast: false })

  return {
    state,
    labels: LABELS,
    busy: step.busy,
    scales: computed(() => characterScales(state, EDITOR_MARK_COLORS)),
    onLoad() {
      step.readStore()
      void user.profileTexts(ctx, { uid: state.uid }).then((res) => {
        if (!res.ok) return
        const { charactero, charactert, characters } = res.reply.data
        Object.assign(state, { charactero, charactert, characters })
        state.reward = charactero > 0 ? 0 : 1
      })
    },
    choose(field: ScaleField, value: number) {
      state[field] = value
    },
    save: () =>
      step.save(
        () => (state.charactero > 0 && state.charactert > 0 && state.characters > 0 ? null : INCOMPLETE),
        () => user.saveCharacter(ctx, { uid: state.uid, charactero: state.charactero, charactert: state.charactert, characters: state.characters }),
      ),
    confirmDialog: step.confirmDialog,
    cancelDialog: step.cancelDialog,
  }
})
