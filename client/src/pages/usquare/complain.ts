// A complaint about a trend's author: one choice, "投诉", and a reason cleaned of
// sensitive words before it is sent.
import { reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import { createReasonForm } from '../../components/reasonForm/reasonForm'
import { queryId, storedUid } from '../../utils/values'

const AT = 'pages/usquare/complain'

export { EMPTY_REASON, MAX_REMARK, SUBMITTED } from '../../components/reasonForm/reasonForm'
/** the service files a complaint under the value the report screen sends for "拉黑" */
export const COMPLAINT_CHECKED = 1

export default definePage((ctx) => {
  const state = reactive({
    uid: 0 as number | string,
    senduid: 0 as number | string,
    isChecked: COMPLAINT_CHECKED,
    remark: '',
    fontNum: 0,
    mingan: [] as string[],
    submitting: false,
  })

  const form = createReasonForm(ctx, state, {
    ischecked: () => COMPLAINT_CHECKED,
    answered: (ok) => ctx.log.info(`${AT}:submit`, { senduid: state.senduid, ok }),
  })

  return {
    state,
    counter: form.counter,
    setRemark: form.setRemark,
    submit: form.submit,
    onLoad(query: PageQuery) {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
      const fromQuery = queryId(query.senduid)
      const touid = storedUid(ctx.store.get('touid'))
      state.senduid = fromQuery !== '' ? fromQuery : touid !== '' ? touid : 0
      ctx.log.info(`${AT}:onLoad`, { senduid: state.senduid })
      void form.loadWords()
    },
  }
})
