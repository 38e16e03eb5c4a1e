// Block or report the other member of a conversation, with a short reason that is
// cleaned of sensitive words before it goes out.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import { createReasonForm } from '../../components/reasonForm/reasonForm'

const AT = 'pages/uchat/report'

export { EMPTY_REASON, MAX_REMARK, SUBMITTED } from '../../components/reasonForm/reasonForm'

export const CHOICES = [
  { value: '1', text: '拉黑' },
  { value: '2', text: '举报' },
] as const

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as number | string,
    senduid: 0 as number | string,
    /** the number 1 until the member picks, then the picked value's text */
    isChecked: 1 as 1 | '1' | '2',
    remark: '',
    fontNum: 0,
    mingan: [] as string[],
    submitting: false,
  })

  const form = createReasonForm(ctx, state, {
    ischecked: () => state.isChecked,
    answered: (ok) => ctx.log.info(`${AT}:submit`, 'senduid', state.senduid, 'ischecked', state.isChecked, ok),
  })
  const checkedValue = computed(() => String(state.isChecked))

  function choose(value: string) {
    if (value === '1' || value === '2') state.isChecked = value
  }

  return {
    state,
    choices: CHOICES,
    counter: form.counter,
    checkedValue,
    choose,
    setRemark: form.setRemark,
    submit: form.submit,
    onLoad(query: Record<string, string>) {
      const uid = ctx.store.get('uid')
      state.uid = uid === '' ? 0 : uid
      const touid = ctx.store.get('touid')
      state.senduid = query.senduid !== undefined && query.senduid !== '' ? query.senduid : touid === '' ? 0 : touid
      // opened from a scam warning: "举报" chosen and the warning's reason written in
      if (query.ischecked !== undefined) choose(query.ischecked)
      if (query.remark !== undefined && query.remark !== '') form.setRemark(query.remark)
      void form.loadWords()
    },
  }
})
