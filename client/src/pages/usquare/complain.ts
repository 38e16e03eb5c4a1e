// A complaint about a trend's author: one choice, "投诉", and a reason cleaned of
// sensitive words before it is sent.
import { computed, reactive } from 'vue'
import { definePage, type PageQuery } from '../../app/context'
import { filterSensitiveWords } from '../../utils/text'
import { queryId, storedUid } from './trendParts'

const AT = 'pages/usquare/complain'

export const MAX_REMARK = 100
export const EMPTY_REASON = '请输入您的介绍'
export const SUBMITTED = '已提交，请等待客服处理'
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

  const counter = computed(() => `${state.fontNum}/${MAX_REMARK}`)

  function toast(title: string) {
    ctx.ui.toast({ title, icon: 'none', duration: 3000 })
  }

  async function loadWords() {
    const res = await ctx.api.request('/getinformation/getbadkeyword', { id: 1 })
    if (!res.ok || !Array.isArray(res.reply.data)) return
    state.mingan = (res.reply.data as unknown[]).filter((word): word is string => typeof word === 'string')
  }

  function setRemark(text: string) {
    state.remark = text.slice(0, MAX_REMARK)
    state.fontNum = state.remark.length
  }

  async function submit() {
    if (state.submitting) return
    const remark = filterSensitiveWords(state.remark, state.mingan)
    // blanks alone are no reason: the service would refuse them without a word
    if (remark.trim() === '') {
      toast(EMPTY_REASON)
      return
    }
    state.submitting = true
    const res = await ctx.api.request('/user/getlaheijubao', { uid: state.uid, senduid: state.senduid, ischecked: COMPLAINT_CHECKED, remark })
    state.submitting = false
    ctx.log.info(`${AT}:submit`, { senduid: state.senduid, ok: res.ok })
    if (!res.ok) return
    toast(SUBMITTED)
    ctx.nav.navigateBack()
  }

  return {
    state,
    counter,
    setRemark,
    submit,
    onLoad(query: PageQuery) {
      const uid = storedUid(ctx.store.get('uid'))
      state.uid = uid === '' ? 0 : uid
      const fromQuery = queryId(query.senduid)
      const touid = storedUid(ctx.store.get('touid'))
      state.senduid = fromQuery !== '' ? fromQuery : touid !== '' ? touid : 0
      ctx.log.info(`${AT}:onLoad`, { senduid: state.senduid })
      void loadWords()
    },
  }
})
