// Block or report the other member of a conversation, with a short reason that is
// cleaned of sensitive words before it goes out.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import { filterSensitiveWords } from '../../utils/sensitiveWords'

const AT = 'pages/uchat/report'

export const MAX_REMARK = 100
export const EMPTY_REASON = '请输入您的介绍'
export const SUBMITTED = '已提交，请等待客服处理'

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

  const counter = computed(() => `${state.fontNum}/${MAX_REMARK}`)
  const checkedValue = computed(() => String(state.isChecked))

  function toast(title: string) {
    ctx.ui.toast({ title, icon: 'none', duration: 3000 })
  }

  async function loadWords() {
    const res = await ctx.api.request('/getinformation/getbadkeyword', { id: 1 })
    if (!res.ok || !Array.isArray(res.reply.data)) return
    state.mingan = (res.reply.data as unknown[]).filter((word): word is string => typeof word === 'string')
  }

  function choose(value: string) {
    if (value === '1' || value === '2') state.isChecked = value
  }

  function setRemark(text: string) {
    state.remark = text.slice(0, MAX_REMARK)
    state.fontNum = state.remark.length
  }

  async function submit() {
    if (state.submitting) return
    const remark = filterSensitiveWords(state.remark, state.mingan)
    if (remark.trim() === '') {
      toast(EMPTY_REASON)
      return
    }
    state.submitting = true
    const res = await ctx.api.request('/user/getlaheijubao', { uid: state.uid, senduid: state.senduid, ischecked: state.isChecked, remark })
    state.submitting = false
    ctx.log.info(`${AT}:submit`, 'senduid', state.senduid, 'ischecked', state.isChecked, res.ok)
    if (!res.ok) return
    toast(SUBMITTED)
    ctx.nav.navigateBack()
  }

  return {
    state,
    choices: CHOICES,
    counter,
    checkedValue,
    choose,
    setRemark,
    submit,
    onLoad(query: Record<string, string>) {
      const uid = ctx.store.get('uid')
      state.uid = uid === '' ? 0 : uid
      const touid = ctx.store.get('touid')
      state.senduid = query.senduid !== undefined && query.senduid !== '' ? query.senduid : touid === '' ? 0 : touid
      void loadWords()
    },
  }
})
